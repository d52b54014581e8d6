/*
 * Checks that text flows both ways between a remark box and its controller: typed or pasted input
 * reaches the controller, and the controller's starting text reaches the box.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { RemarkWidget, TextEditingController } from './remark_widget';

describe('RemarkWidget', () => {
  it('writes any length of remark into the controller', async () => {
    const user = userEvent.setup();
    const controller = new TextEditingController();
    render(<RemarkWidget controller={controller} />);
    const input = screen.getByPlaceholderText('如有特殊需求可留言备注');
    expect(screen.getByText('备注')).toBeInTheDocument();
    // Focus comes first because the paste goes to the focused element. The pasted text is 5 × 100
    // = 500 characters and must arrive uncut.
    await user.click(input);
    const long = '很长的备注'.repeat(100);
    await user.paste(long);
    expect(controller.text).toBe(long);
    expect(input).toHaveValue(long);
  });

  it('shows a text the owner sets on the controller', async () => {
    const controller = new TextEditingController('少放糖');
    render(<RemarkWidget controller={controller} />);
    expect(screen.getByRole('textbox')).toHaveValue('少放糖');
    await userEvent.setup().clear(screen.getByRole('textbox'));
    expect(controller.text).toBe('');
  });
});
