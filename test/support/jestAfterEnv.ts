import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
// The library's entry point registers its own clean-up when imported: "pure" does not, so the
// hook below is registered first and runs first.
import { cleanupAsync } from '@testing-library/react-native/pure';

// The icon family's font, loaded before a test renders: an icon that mounts first
// would otherwise re-render itself when the load ends, after the test's last act().
beforeAll(() => MaterialCommunityIcons.loadFont());

// The rendered tree is unmounted as soon as a test ends. The library's own clean-up
// first waits a turn of the event loop, in which a toast or card still animating
// would take a frame outside any act().
afterEach(() => cleanupAsync());
