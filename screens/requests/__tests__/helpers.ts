import { act, fireEvent, screen } from '@testing-library/react-native';

type Node = ReturnType<typeof screen.getByText>;

function scrollArea(): Node {
  const [scroll] = screen.UNSAFE_root.findAll(
    (node: Node) => typeof node.type !== 'string' && !!node.props.refreshControl,
  );
  return scroll;
}

/** Pulls the screen's scroll area down as a user would. */
export async function pull(): Promise<void> {
  await act(async () => {
    scrollArea().props.refreshControl.props.onRefresh();
  });
}

/** Whether the pull-to-refresh spinner is showing. */
export function pulling(): boolean {
  return scrollArea().props.refreshControl.props.refreshing === true;
}

export const submitButton = () => screen.getByRole('button', { name: 'Ajukan' });

/** Two presses on "Ajukan" that land before React redraws the button as busy. */
export async function doublePress(): Promise<void> {
  const button = submitButton();
  await act(async () => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
}

export const typeInto = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
