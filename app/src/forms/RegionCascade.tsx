import {
  type CascadeState,
  choose,
  isAwaited,
  isShown,
  LEVELS,
  type Level,
  offers,
  options,
} from '../reference';
import { ChoiceList } from './ChoiceList';

export interface RegionCascadeProps {
  /** Prefix of the lists' element ids: `${id}-top`, `${id}-province`, `${id}-city`, `${id}-suburb`. */
  id: string;
  state: CascadeState;
  onChange(state: CascadeState): void;
  /** Labels that differ from the variant's own. */
  labels?: Partial<Record<Level, string>>;
  disabled?: boolean;
}

/**
 * The region cascade of every form: one list per offered level; a hidden one keeps its choice. A level
 * that the lists on their way will show stands ready with its placeholders, not yet to be chosen.
 */
export function RegionCascade({ id, state, onChange, labels, disabled }: RegionCascadeProps) {
  return (
    <>
      {LEVELS.filter((level) => offers(state.variant, level)).map((level) => {
        const awaited = isAwaited(state, level);
        const shown = awaited || isShown(state, level);
        return (
          <ChoiceList
            key={level}
            id={`${id}-${level}`}
            label={labels?.[level] ?? state.variant.labels[level] ?? ''}
            options={shown ? options(state, level) : []}
            value={state.choice[level]}
            onChange={(value) => onChange(choose(state, level, value))}
            disabled={disabled || awaited}
            hidden={!shown}
          />
        );
      })}
    </>
  );
}
