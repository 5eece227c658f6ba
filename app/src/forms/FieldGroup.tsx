import type { ComponentChildren } from 'preact';

/** Fields that belong together under one title ("Where do you live?", "Salary*"). */
export function FieldGroup({
  legend,
  class: className,
  children,
}: {
  legend: string;
  class?: string;
  children: ComponentChildren;
}) {
  return (
    <fieldset class={className ? `choice-group ${className}` : 'choice-group'}>
      <legend class="group-legend">{legend}</legend>
      {children}
    </fieldset>
  );
}
