// Checked whenever Metro bundles the app: a service address without its
// trailing "/" would be glued to the endpoint name ("…/apiuser-signin").
const SETTINGS = ['EXPO_PUBLIC_API_URL', 'EXPO_PUBLIC_IMAGE_URL', 'EXPO_PUBLIC_WEB_URL'];

/** The problems with the build settings in `env`, as sentences; empty when they are fine. */
function buildSettingProblems(env) {
  const problems = [];
  for (const name of SETTINGS) {
    const value = env[name];
    if (value === undefined || value === '') continue;
    if (!/^https?:\/\/[^/?#\s]+(\/[^?#\s]*)?$/i.test(value)) {
      problems.push(`${name} must be an absolute http or https address; it is "${value}".`);
    } else if (!value.endsWith('/')) {
      problems.push(`${name} must end in "/"; it is "${value}" (try "${value}/").`);
    }
  }
  return problems;
}

function checkBuildSettings(env) {
  const problems = buildSettingProblems(env);
  if (problems.length > 0) {
    throw new Error(`Build settings are not usable:\n  ${problems.join('\n  ')}`);
  }
}

module.exports = { buildSettingProblems, checkBuildSettings };
