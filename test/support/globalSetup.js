// Packs the environment file once so the bundled settings module exists for the tests.
module.exports = async () => {
  require('../../scripts/pack-env.cjs').packEnv();
};
