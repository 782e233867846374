/*
 * Renders the tag for known tiers, the paused tier and tiers without a badge, and checks the
 * accessibility label as well as what is drawn.
 */
import { render, screen } from '@testing-library/react-native';

import { CallQualityTag } from './CallQualityTag';

describe('CallQualityTag', () => {
  it.each([
    ['fhd', 'Video quality FHD', 'FHD'],
    ['hd', 'Video quality HD', 'HD'],
    ['sd', 'Video quality SD', 'SD'],
    ['low', 'Video quality LOW', 'LOW'],
    ['paused', 'Video paused', null],
  ])('labels the tier %p as %p', async (tier, label, text) => {
    await render(<CallQualityTag tier={tier} />);
    expect(screen.getByLabelText(label)).toBeTruthy();
    // The paused tag has an icon in place of text, so null selects the icon check.
    if (text === null) expect(screen.getByTestId('icon-pause')).toBeTruthy();
    else expect(screen.getByText(text)).toBeTruthy();
  });

  it.each(['none', 'ultra'])('draws nothing for %p', async (tier) => {
    await render(<CallQualityTag tier={tier} />);
    expect(screen.queryByTestId('call-quality-tag')).toBeNull();
  });
});
