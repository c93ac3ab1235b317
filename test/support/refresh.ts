/** Pull-to-refresh as the person's gesture would start it, on the page's only refresh control. */
import { act, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

export async function pullToRefresh(): Promise<void> {
  const control = screen.UNSAFE_getByType(RefreshControl);
  await act(async () => {
    void control.props.onRefresh();
  });
}
