// Runs after the test framework is installed, in the android project only.
import { configure } from '@testing-library/react-native';

// `findBy*` and `waitFor` give up after this much real time. Their default of one second is
// shorter than a first render takes while every core runs a suite.
configure({ asyncUtilTimeout: 10_000 });
