// The custom page of a new product, written from the product itself: its name, its tracks with
// their artists, the albums and artists they come from, a link into the player and one to the
// product's own store page. Nothing of the source product's page is kept but its style sheet.
// Each page loads the web view's bridge, without which its links would not reach the app.

const escaped = (text) => text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]);

const page = ({ title, kicker, heading, body }) => `<!doctype html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>${escaped(title)}</title>
  <link rel="stylesheet" href="style.css">
  <!-- Reports the page's links to the app, which decides on them; written beside the page by the build. -->
  <script src="webview-bridge.js"></script>
</head>
<body>
  <header class="masthead">
    <p class="kicker">${escaped(kicker)}</p>
    <h1>${escaped(heading)}</h1>
  </header>

  <main>
${body}
  </main>
</body>
</html>
`;

const distinct = (values) => [...new Set(values.filter(Boolean))];

/**
 * The page's files by name: `index.html` (about the tracks, with links to the player, the track
 * list and the store page) and `credits.html` (every track with its artist and album, then who
 * made them). `pageTitle` is the custom page activity's title, `playerRoute` the player's route.
 */
export function customPageFiles({ name, applicationId, pageTitle, playerRoute, tracks }) {
  const count = `${tracks.length} ${tracks.length === 1 ? 'track' : 'tracks'}`;
  const albums = distinct(tracks.map((track) => track.album));
  const artists = distinct(tracks.map((track) => track.subtitle));
  const from = albums.length > 0 ? `, from ${albums.map((album) => `<em>${escaped(album)}</em>`).join(', ')}` : '';
  const index = page({
    title: `${pageTitle} · ${name}`,
    kicker: name,
    heading: pageTitle,
    body: `    <section>
      <h2>About the music</h2>
      <p>${escaped(name)} holds ${count}${from}. Every track is stored on your phone, so it plays without a signal.</p>
      <ul class="actions">
        <li><a id="link-player" class="button primary" href="quarvinV3://${escaped(playerRoute.replace(/^\//, ''))}">Open the player</a></li>
        <li><a id="link-credits" href="credits.html">Track list and credits</a></li>
        <li><a id="link-market" href="market://details?id=${escaped(applicationId)}">Rate ${escaped(name)} on Google Play</a></li>
      </ul>
    </section>`,
  });
  const lines = tracks.map((track) => `        <li>${escaped(track.title)}${track.subtitle ? `<span class="credit">${escaped(track.subtitle)}</span>` : ''}</li>`);
  const credits = page({
    title: `Credits · ${name}`,
    kicker: name,
    heading: 'Track list and credits',
    body: `    <section>
      <ol class="tracklist">
${lines.join('\n')}
      </ol>
    </section>
${
  artists.length > 0 || albums.length > 0
    ? `
    <section>
      <h2>Credits</h2>
${artists.length > 0 ? `      <p>Played by ${artists.map(escaped).join(', ')}.</p>\n` : ''}${albums.length > 0 ? `      <p>From ${albums.map((album) => `<em>${escaped(album)}</em>`).join(', ')}.</p>\n` : ''}    </section>
`
    : ''
}
    <p><a id="link-back" class="button primary" href="index.html">Back</a></p>`,
  });
  return { 'index.html': index, 'credits.html': credits };
}
