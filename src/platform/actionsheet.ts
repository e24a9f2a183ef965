import { holdFocus } from './screens/layer';
import { h } from './screens/markup';

/** The phone's action sheet. */
export interface ActionSheetOptions {
  title: string;
  buttonLabels: string[];
  addCancelButtonWithLabel: string;
  /** The sheet's look on Android. */
  androidTheme?: 'traditional' | 'holo-dark' | 'holo-light' | 'device-default-dark' | 'device-default-light';
  /** Android and Windows Phone draw the cancel button only when asked to. */
  androidEnableCancelButton?: boolean;
  winphoneEnableCancelButton?: boolean;
}

export interface ActionSheet {
  /** Calls back with the chosen button's position counted from 1; the cancel button comes after the others. */
  show(options: ActionSheetOptions, onChoice: (buttonIndex: number) => void): void;
}

export function browserActionSheet(doc: Document = document): ActionSheet {
  return {
    show(o, onChoice) {
      const overlay = h('div', { cls: 'actionsheet-overlay' });
      let release = () => {};
      const choose = (i: number) => {
        overlay.remove();
        release();
        onChoice(i);
      };
      const cancel = o.buttonLabels.length + 1;
      const button = (label: string, i: number, cls = 'actionsheet-button') => {
        const b = h('button', { cls, attrs: { type: 'button' }, text: label });
        b.addEventListener('click', () => choose(i));
        return b;
      };
      overlay.append(
        h(
          'div',
          { cls: 'actionsheet', attrs: { role: 'dialog', 'aria-label': o.title } },
          h('p', { cls: 'actionsheet-title', text: o.title }),
          ...o.buttonLabels.map((label, i) => button(label, i + 1)),
          button(o.addCancelButtonWithLabel, cancel, 'actionsheet-button actionsheet-cancel'),
        ),
      );
      doc.body.append(overlay);
      // Escape is the cancel button, as the phone's back key is.
      release = holdFocus(overlay, { close: () => choose(cancel) });
    },
  };
}
