import { fireEvent, render, screen } from '@testing-library/react-native';

import { SwitchRow } from '../kit';

describe('SwitchRow', () => {
  it('is one switch named by its title that asks for the other state', () => {
    const change = jest.fn();
    render(
      <SwitchRow title="Kunci Aplikasi" subtitle="Saat membuka" value onValueChange={change} />,
    );
    const row = screen.getByRole('switch', { name: 'Kunci Aplikasi' });
    expect(row).toBeChecked();
    expect(row.props.accessibilityHint).toBe('Saat membuka');
    fireEvent.press(row);
    expect(change).toHaveBeenCalledWith(false);
  });

  it.each<[string, { busy?: boolean; disabled?: boolean }]>([
    ['busy', { busy: true }],
    ['disabled', { disabled: true }],
  ])('ignores presses while %s and says so', (_name, state) => {
    const change = jest.fn();
    render(<SwitchRow title="Kunci Aplikasi" value={false} onValueChange={change} {...state} />);
    const row = screen.getByRole('switch', { name: 'Kunci Aplikasi' });
    fireEvent.press(row);
    expect(change).not.toHaveBeenCalled();
    expect(row).toBeDisabled();
    expect(row).not.toBeChecked();
    if (state.busy) expect(row).toBeBusy();
  });
});
