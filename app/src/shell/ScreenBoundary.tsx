import { Component, type ComponentChildren } from 'preact';
import { logFault, TRANSPORT } from '../core';
import type { Screen } from '../scope/scope';
import { appUi } from '../scope/ui';
import { BareFrame } from './BareFrame';

interface Props {
  screen: Screen;
  children: ComponentChildren;
}

/**
 * Around every screen: a screen that throws while it draws (or in an effect) leaves its frame, tells the
 * common text and goes back to the screen before it (home when it was the first). The device store is
 * left as it is. Home itself has nowhere to go back to: its bare frame stays under the message.
 */
export class ScreenBoundary extends Component<Props, { failed: boolean }> {
  constructor(props: Props) {
    super(props);
    // Set here rather than as a field: a class field costs the bundle a helper of its own.
    this.state = { failed: false };
  }

  override componentDidCatch(fault: unknown) {
    const { screen } = this.props;
    logFault(`screen ${screen.id}`, fault);
    this.setState({ failed: true });
    void appUi.tell(TRANSPORT);
    screen.back();
  }

  override render() {
    return this.state.failed ? <BareFrame loading={false} /> : this.props.children;
  }
}
