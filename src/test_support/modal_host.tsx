import { Fragment } from 'react';
import { useNotifier } from '../common/data/change_notifier';
import { appNavigator } from '../routes/navigator';

/** Draws the navigator's open modals the way the app's navigator host does (pages left out). */
export function ModalHost() {
  const nav = useNotifier(appNavigator);
  return (
    <>
      {nav.visibleModals.map((m) => (
        <Fragment key={m.id}>{m.render(m.handle)}</Fragment>
      ))}
    </>
  );
}
