import { configure } from '@testing-library/react-native';

// A loaded machine draws more slowly than a quiet one: what a test waits for may take up to five
// seconds to appear instead of one. A test that passes is no slower for it.
configure({ asyncUtilTimeout: 5000 });
