import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

// The icon family's font, loaded before a test renders: an icon that mounts first
// would otherwise re-render itself when the load ends, after the test's last act().
beforeAll(() => MaterialCommunityIcons.loadFont());
