// The system back on an open dialog (Android: the Modal's onRequestClose) against a tap outside.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { AboutDialog, UpdateDialog } from './home_dialogs';

function Update() {
  const [visible, setVisible] = useState(true);
  return <UpdateDialog visible={visible} onLater={() => setVisible(false)} onUpdate={() => undefined} />;
}
function About() {
  const [version, setVersion] = useState<string | null>('1.0.0');
  return <AboutDialog version={version} onClose={() => setVersion(null)} />;
}

const open = (id: string) => screen.queryByTestId(id) !== null;
/** Android's back on a shown Modal: its host view's onRequestClose (Modal.js). */
function pressBack() {
  let host = screen.getByTestId(/\.scrim$/);
  while (!host.props.onRequestClose) host = host.parent!;
  return fireEvent(host, 'requestClose');
}

it.each([
  { name: 'update', dialog: <Update />, id: 'update.dialog', tapOutsideCloses: false },
  { name: 'about', dialog: <About />, id: 'about.dialog', tapOutsideCloses: true },
])('the $name dialog: back closes it; a tap outside closes it: $tapOutsideCloses', async (row) => {
  const view = await render(row.dialog);
  await pressBack();
  expect(open(row.id)).toBe(false);
  await view.unmount();
  await render(row.dialog);
  await fireEvent.press(screen.getByTestId(`${row.id}.scrim`));
  expect(open(row.id)).toBe(!row.tapOutsideCloses);
});
