/** The KYC form's palette: one accent, purple, paired with blue in gradients. */
export const kycColors = {
  purple: '#7C3AED',
  blue: '#3B82F6',
  green: '#16A34A',
  lightGreen: '#DCFCE7',
  grey: '#6B7280',
  lightGrey: '#F3F4F6',
  red: '#DC2626',
  lightRed: '#FEE2E2',
  darkRed: '#991B1B',
  lightBlue: '#E0F2FE',
  lightBlueBorder: '#BAE6FD',
  darkBlue: '#075985',
  nearBlack: '#111827',
  surfaceHighest: '#E6E0E9',
  onSurfaceVariant: '#49454F',
  outlineVariant: '#CAC4D0',
} as const;
