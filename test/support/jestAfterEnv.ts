import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { cleanup } from '@testing-library/react-native';

// The icon family's font, loaded before a test renders: an icon that mounts first
// would otherwise re-render itself when the load ends, after the test's last act().
beforeAll(() => MaterialCommunityIcons.loadFont());

// The rendered tree is unmounted as soon as a test ends (this hook runs before the
// library's own clean-up, which first waits a turn of the event loop): a toast or card
// still animating would otherwise take a frame in that turn, outside any act().
afterEach(() => cleanup());
