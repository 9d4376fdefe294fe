import { act, render, renderHook, screen } from '@testing-library/react-native';

import { Card, LabelledRow, ServerList } from './ServerList';
import { useServerList } from './useServerList';

interface Leave {
  id: number;
  reason: string;
}

const COLORS = { bg_color: '#fafafa', tab_color: '#e0f0f2', primary_text_color: '#123456' };

function showList(items: Leave[], loading: boolean) {
  return render(
    <ServerList
      items={items}
      loading={loading}
      keyOf={(leave) => String(leave.id)}
      renderItem={(leave) => (
        <Card colors={COLORS} testID={`leave-${leave.id}`}>
          <LabelledRow label="Reason : " value={leave.reason} colors={COLORS} />
        </Card>
      )}
      emptyText="No Data Found"
      colors={COLORS}
      testID="leave-list"
    />,
  );
}

function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

describe('a server-backed list', () => {
  it('shows the cards in the organisation colours, and the empty text only once answered', async () => {
    await showList([{ id: 1, reason: 'Fever' }], false);
    expect(screen.getByTestId('leave-list')).toHaveStyle({ backgroundColor: '#fafafa' });
    expect(screen.getByTestId('leave-1')).toHaveStyle({ backgroundColor: '#e0f0f2' });
    expect(screen.getByText('Fever')).toHaveStyle({ color: '#123456' });

    await showList([], true);
    expect(screen.queryByText('No Data Found')).toBeNull();
    expect(screen.getByTestId('busy-indicator')).toBeOnTheScreen();
    await showList([], false);
    expect(screen.getByText('No Data Found')).toBeOnTheScreen();
  });

  it('shows only the newest answer and keeps the list when a request fails', async () => {
    const answers = [deferred<Leave[] | null>(), deferred<Leave[] | null>(), deferred<Leave[] | null>()];
    let call = 0;
    const { result } = await renderHook(() => useServerList(() => answers[call++]!.promise));

    let first: Promise<void> = Promise.resolve();
    let second: Promise<void> = Promise.resolve();
    await act(async () => {
      first = result.current.reload();
      second = result.current.reload();
    });
    await act(async () => {
      answers[1]!.resolve([{ id: 2, reason: 'newer' }]);
      await second;
      answers[0]!.resolve([{ id: 1, reason: 'older' }]);
      await first;
    });
    expect(result.current).toMatchObject({ items: [{ id: 2, reason: 'newer' }], loading: false });

    await act(async () => {
      const failing = result.current.reload();
      answers[2]!.resolve(null);
      await failing;
    });
    expect(result.current).toMatchObject({ items: [{ id: 2, reason: 'newer' }], loading: false });
  });
});
