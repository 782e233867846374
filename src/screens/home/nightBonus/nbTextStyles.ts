import type { TextStyle } from 'react-native';

/** Titles of the night bonus views: bold, near-black. */
export const nbTitleStyle: TextStyle = { fontSize: 15, fontWeight: '700', color: '#1C1C1E' };

/** Body texts of the night bonus views: grey. */
export const nbTextStyle: TextStyle = { fontSize: 13, color: '#6E6E73', lineHeight: 18 };
