import { fireEvent, render, screen } from '@testing-library/react-native';

import { Dropdown } from './Dropdown';

const LEAVE_TYPES = [
  { label: 'Casual Leave', value: '1' },
  { label: 'Week Off', value: '99' },
];

/** The line the phone's picker shows: iOS names its index `selectedIndex`, Android `selected`. */
function shownLine(): string | undefined {
  const props = screen.getByTestId('leave-type').props as { items: { label: string }[]; selectedIndex?: number; selected?: number };
  return props.items[props.selectedIndex ?? props.selected ?? -1]?.label;
}

describe('the drop-down', () => {
  it.each<[string, string | null, string]>([
    ['a known choice', '99', 'Week Off'],
    ['no choice', null, 'Select Leave Type'],
    ['a choice no longer offered', '7', 'Select Leave Type'],
  ])('shows %s as its line', async (_case, selected, line) => {
    await render(<Dropdown items={LEAVE_TYPES} selected={selected} onSelect={() => {}} placeholder="Select Leave Type" testID="leave-type" />);
    expect(shownLine()).toBe(line);
  });

  it('passes on a chosen item but not the placeholder line', async () => {
    const chosen: string[] = [];
    await render(<Dropdown items={LEAVE_TYPES} selected={null} onSelect={(value) => chosen.push(value)} placeholder="Select Leave Type" testID="leave-type" />);
    await fireEvent(screen.getByTestId('leave-type'), 'onValueChange', '1', 1);
    await fireEvent(screen.getByTestId('leave-type'), 'onValueChange', '', 0);
    expect(chosen).toEqual(['1']);
  });
});
