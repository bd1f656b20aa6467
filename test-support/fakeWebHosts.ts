import { rulesText } from './rulesText';
import { listReceivedAt, startFakeService, type FakeService } from './fakeService';

/** The publisher's text file the fake rules page links to, on the real media host. */
export const FAKE_RULES_URL =
  'https://media.wizards.com/2025/downloads/MagicCompRules%2020251114.txt';

/** The fake's path that lists what it received, headers included. */
export const WEB_HOSTS_RECEIVED = '/__received';

/** The publisher's English rules page as it comes: the text file beside the PDF and the rest. */
export function rulesPage(txtUrl = FAKE_RULES_URL): string {
  return `<!DOCTYPE html><html lang="en"><head><title>Comprehensive Rules | Magic</title></head>
<body><main><h1>Magic: The Gathering Comprehensive Rules</h1>
<p>These rules are effective as of November 14, 2025.</p>
<a class="cta" href="https://media.wizards.com/2025/downloads/MagicCompRules%2020251114.pdf">PDF</a>
<a class="cta" href="${txtUrl}">TXT</a>
<a class="cta" href="https://media.wizards.com/2025/downloads/MagicCompRules%2020251114.docx">DOCX</a>
</main></body></html>`;
}

/**
 * The publisher's and the news sources' hosts behind one server on 127.0.0.1, each under its own
 * first path segment ("/wizards/en/rules", "/wizardsMedia/2025/..."), so that the served build's
 * pass-through paths can each be pointed at "<url>/<host>".
 */
export async function startFakeWebHosts(port = 0): Promise<FakeService> {
  const rules = rulesText().text;
  const fake = await startFakeService(
    [
      { path: '/wizards/en/rules', handle: () => ({ body: rulesPage() }) },
      {
        path: `/wizardsMedia${decodeURIComponent(new URL(FAKE_RULES_URL).pathname)}`,
        handle: () => ({ body: rules, headers: { 'Content-Type': 'text/plain' } }),
      },
    ],
    port,
  );
  listReceivedAt(fake, WEB_HOSTS_RECEIVED);
  return fake;
}
