// Any screen module can be loaded first (a test, a lazy route) without a
// circular import leaving a base class undefined.
test.each(['../../src/screens/auth/login.screen', '../../src/screens/home.screen', '../../src/screens/victims/auth/signup.screen'])(
  '%s loads on its own',
  (path) => {
    jest.isolateModules(() => {
      expect(() => require(path)).not.toThrow();
    });
  },
);
