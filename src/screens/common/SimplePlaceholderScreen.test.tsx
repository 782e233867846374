/*
 * Exercises the placeholder in both of its settings. First it is pushed through the navigator,
 * with its title travelling in the page argument; then it is rendered directly with `title` and
 * `embedded` as props.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { HostApp } from '@/app/HostApp';
import { AppText } from '@/ui/widgets/AppText';

import { simplePlaceholderPageName } from './simplePlaceholderPage';
import { SimplePlaceholderScreen } from './SimplePlaceholderScreen';

function Home() {
  return <AppText>home</AppText>;
}

// Both tests use the same navigator object, so the stack is reset after each one.
afterEach(() => AppNavigator.reset());

it('as a page shows exactly its title and the note, and goes back', async () => {
  await render(
    <HostApp routes={{ '/': Home, [simplePlaceholderPageName]: SimplePlaceholderScreen }} />,
  );
  await act(async () => {
    AppNavigator.pushNamed(simplePlaceholderPageName, { title: 'Search chats' });
  });

  // With `exact` the whole header text has to equal the title, so an extra word would fail.
  expect(screen.getByRole('header')).toHaveTextContent('Search chats', { exact: true });
  expect(screen.getByText('This section is coming soon.')).toBeTruthy();

  await fireEvent.press(screen.getByTestId('placeholder-back'));

  expect(screen.getByText('home')).toBeTruthy();
  expect(AppNavigator.currentRouteName).toBe('/');
});

it('inside a tab has no back button', async () => {
  // No navigator surrounds this render, so the title has to come from the prop.
  await render(<SimplePlaceholderScreen title="Chats" embedded />);

  expect(screen.getByRole('header')).toHaveTextContent('Chats');
  expect(screen.queryByTestId('placeholder-back')).toBeNull();
});
