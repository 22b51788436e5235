import { configure } from '@testing-library/react-native';

// The screen tests' waits (findBy…, waitFor) poll until their content shows: give them a bound a
// busy machine also keeps, rather than the library's one second.
configure({ asyncUtilTimeout: 5_000 });
