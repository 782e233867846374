import { shellScreenSeams } from '@/screens/shell/shellScreenSeams';

/** Tab 2 of the app shell: the call history. */
export function CallsTab() {
  const Screen = shellScreenSeams.CallHistoryScreen;
  return <Screen />;
}
