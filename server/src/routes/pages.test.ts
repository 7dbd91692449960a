/*
 * Checks the HTML pages the service writes itself: the legal documents and the public page of one
 * fact. The seed pairs an ordinary fact with one whose texts and source address carry markup and a
 * script address, so the same route is tested for content and for escaping. Unknown documents and
 * facts must answer 404.
 */
import { fact, instrument, seedOf } from '../testing/builders';
import { testApp } from '../testing/fixtures';

// A governance fact with a plain source, and one whose every written field is hostile.
const SEED = seedOf({
  instruments: [
    instrument({ ticker: 'TSLA', name: 'Tesla, Inc.' }),
    instrument({ ticker: 'AMZN', name: 'Amazon.com, Inc.' }),
  ],
  sources: [
    { id: 'stream_reuters', name: 'Reuters', url_base: 'https://reuters.example/' },
    { id: 'rss_cnbc_top_news', name: 'CNBC', url_base: 'https://cnbc.example/' },
  ],
  facts: [
    fact({
      id: 'f-tsla-1',
      ticker: 'TSLA',
      event_type: 'executive_change',
      text: {
        fr: 'Tesla nomme un nouveau directeur financier.',
        en: 'Tesla names a new chief financial officer.',
      },
      source_url: 'https://reuters.example/tsla-1',
    }),
    fact({
      id: 'f-amzn-html',
      ticker: 'AMZN',
      event_type: 'other',
      text: {
        fr: '<script>alert("fr")</script> Amazon & « Prime »',
        en: '<img src=x onerror=alert(1)> Amazon & "Prime"',
      },
      source: 'rss_cnbc_top_news',
      source_url: 'javascript:alert(1)',
    }),
  ],
});

describe('web pages of the service', () => {
  // The last row asks for no language and expects the French title.
  it.each([
    ['/legal/terms?lang=fr', "Conditions d'utilisation"],
    ['/legal/terms?lang=en', 'Terms of use'],
    ['/legal/privacy?lang=en', 'Privacy policy'],
    ['/legal/privacy', 'Politique de confidentialité'],
  ])('serves %s in its language', async (url, title) => {
    const { app } = await testApp({ seed: SEED });
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    // The page writes an apostrophe as &#39;, so the expected title gets the same change. String
    // replace touches the first match only, which is enough for a title with one apostrophe.
    expect(res.body).toContain(`<h1>${title.replace("'", '&#39;')}</h1>`);
  });

  it('answers an unknown legal document with a 404 page', async () => {
    const { app } = await testApp({ seed: SEED });
    expect((await app.inject({ method: 'GET', url: '/legal/cookies?lang=en' })).statusCode).toBe(
      404,
    );
  });

  it('serves the page of a fact in the asked language', async () => {
    const { app } = await testApp({ seed: SEED });
    const res = await app.inject({ method: 'GET', url: '/p/f-tsla-1?lang=en' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('Tesla names a new chief financial officer.');
    // The label of executive_change in English, upper-cased by the page.
    expect(res.body).toContain('GOVERNANCE');
    expect(res.body).toContain('href="https://reuters.example/tsla-1"');
  });

  // Both languages are needed because the hostile text differs: the French one holds a script
  // element, the English one an image with an error handler.
  it.each(['fr', 'en'])('escapes everything it writes into a fact page (%s)', async (lang) => {
    const { app } = await testApp({ seed: SEED });
    const res = await app.inject({ method: 'GET', url: `/p/f-amzn-html?lang=${lang}` });
    expect(res.body).not.toMatch(/<script>alert|<img src=x/);
    // The escaped form must be there, so a page that simply dropped the text would not pass.
    expect(res.body).toMatch(/&lt;(script|img)/);
    // A source address that is not a web address gets no link.
    expect(res.body).not.toContain('javascript:');
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
  });

  // The id travels percent-encoded and reaches the handler as markup, which a page repeating it
  // would put into its HTML.
  it('answers an unknown fact with a 404 page that does not echo the id', async () => {
    const { app } = await testApp({ seed: SEED });
    const res = await app.inject({
      method: 'GET',
      url: `/p/${encodeURIComponent('<svg onload=alert(1)>')}`,
    });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('<svg');
  });
});
