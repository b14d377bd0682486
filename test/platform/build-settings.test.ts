/* eslint-disable @typescript-eslint/no-require-imports -- the check is the CommonJS Metro loads */
const { buildSettingProblems } = require('../../scripts/build-settings.cjs') as {
  buildSettingProblems: (env: Record<string, string | undefined>) => string[];
};

describe('build settings', () => {
  // The last column is the number of problems expected. An empty value counts as unset. The query
  // row ends in "/" and is still refused, so looking at the last character alone would not do; a
  // bare host is refused although a URL parser would give it the path "/".
  test.each([
    ['unset', undefined, 0],
    ['empty (the default applies)', '', 0],
    ['https with the trailing "/"', 'https://api.example.com/api/', 0],
    ['local http with a port', 'http://127.0.0.1:8787/api/', 0],
    ['no trailing "/"', 'https://api.example.com/api', 1],
    ['a bare host', 'https://api.example.com', 1],
    ['a host and port', 'https://api.example.com:8443', 1],
    ['another scheme', 'ftp://api.example.com/api/', 1],
    ['a relative path', '/api/', 1],
    ['a query', 'https://api.example.com/api/?x=/', 1],
  ])('EXPO_PUBLIC_API_URL %s', (_case, value, count) => {
    const problems = buildSettingProblems({ EXPO_PUBLIC_API_URL: value });
    expect(problems).toHaveLength(count);
    if (count > 0) expect(problems[0]).toContain('EXPO_PUBLIC_API_URL');
  });

  test('each setting is checked and named in its own sentence', () => {
    const problems = buildSettingProblems({
      EXPO_PUBLIC_API_URL: 'https://a.example/api/',
      EXPO_PUBLIC_IMAGE_URL: 'https://a.example/uploads',
      EXPO_PUBLIC_WEB_URL: 'https://a.example',
    });
    // The API address is valid and adds nothing. Comparing whole arrays also fixes the count and
    // the order: the image address first, then the web address.
    expect(problems).toEqual([
      expect.stringContaining('EXPO_PUBLIC_IMAGE_URL must end in "/"'),
      expect.stringContaining('EXPO_PUBLIC_WEB_URL must end in "/"'),
    ]);
  });
});
