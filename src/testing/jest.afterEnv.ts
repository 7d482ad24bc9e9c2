import { configure } from '@testing-library/react-native';

// Waits end when their condition holds; the limit only has to outlast a busy machine, where the first render of
// a screen also transforms every module it loads (a cold cache in a fresh checkout).
configure({ asyncUtilTimeout: 60_000 });
