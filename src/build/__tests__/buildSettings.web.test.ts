import { kBaseUrl, kRemoteConfigUrl, kReviewBaseUrl, previewConfigUrl } from '../buildSettings.web';

describe('build settings of the preview', () => {
  it.each([
    ['', 'http://127.0.0.1:9000/config.json'],
    ['?config=https%3A%2F%2Fconfig.korvel.tv%2Fconfig.json', 'https://config.korvel.tv/config.json'],
    ['?config=http%3A%2F%2Flocalhost%3A7000%2Fc.json&x=1', 'http://localhost:7000/c.json'],
    ['?config=javascript%3Aalert(1)', 'http://127.0.0.1:9000/config.json'],
    ['?config=%2Fother.json', 'http://127.0.0.1:9000/config.json'],
    ['?config=', 'http://127.0.0.1:9000/config.json'],
  ])('the app at /app/%s takes its configuration from %s', (search, expected) => {
    expect(previewConfigUrl({ origin: 'http://127.0.0.1:9000', search })).toBe(expected);
  });

  it('points at the preview server outside a browser as well', () => {
    expect([kRemoteConfigUrl, kBaseUrl, kReviewBaseUrl]).toEqual([
      'http://127.0.0.1:8080/config.json',
      'http://127.0.0.1:8080/site/',
      'http://127.0.0.1:8080/site/review/',
    ]);
  });
});
