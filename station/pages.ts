// The small self-contained web pages: chat room, lobby, song request, thanks, download, and the
// hint shown when the web app is not built.

export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { font-family: sans-serif; margin: 0; padding: 16px; background: #f5f7fa; color: #1c2630; }
h1 { font-size: 1.4em; color: #1565c0; }
a { color: #1565c0; }
input, textarea, button { font: inherit; padding: 8px; margin: 4px 0; box-sizing: border-box; }
input, textarea { width: 100%; border: 1px solid #b0bec5; border-radius: 6px; }
button { background: #1e88e5; color: #fff; border: 0; border-radius: 6px; padding: 8px 16px; }
ul { padding-left: 20px; }
nav { margin-top: 16px; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

export function chatPage(): string {
  return page(
    'Demo Radio Chat',
    `<h1>Demo Radio Chat</h1>
<p>Say hello to the DJ and the other listeners.</p>
<ul id="messages"><li><b>DJ Nova:</b> Welcome to the chat!</li></ul>
<form id="chat-form">
<label for="message">Your message</label>
<input id="message" name="message" type="text" placeholder="Type a message" autocomplete="off">
<button type="submit">Send</button>
</form>
<nav><a id="lobby-link" href="/chat/lobby">Go to the lobby</a></nav>
<script>
document.getElementById('chat-form').addEventListener('submit', function (e) {
  e.preventDefault();
  var input = document.getElementById('message');
  if (!input.value) return;
  var li = document.createElement('li');
  li.textContent = 'You: ' + input.value;
  document.getElementById('messages').appendChild(li);
  input.value = '';
});
</script>`,
  );
}

export function lobbyPage(): string {
  return page(
    'Chat Lobby',
    `<h1>Chat Lobby</h1>
<p>Pick a name before you join the room.</p>
<label for="nickname">Nickname</label>
<input id="nickname" name="nickname" type="text" placeholder="Your nickname">
<nav><a id="chat-link" href="/chat">Back to the chat room</a></nav>`,
  );
}

export function requestPage(): string {
  return page(
    'Request a Song',
    `<h1>Request a Song</h1>
<form id="request-form" action="/request/thanks" method="get">
<label for="song">Song and artist</label>
<input id="song" name="song" type="text" placeholder="e.g. Aurora Lane - Red Horizon">
<label for="dedication">Dedication</label>
<textarea id="dedication" name="dedication" rows="3" placeholder="Who is it for?"></textarea>
<button type="submit">Send request</button>
</form>
<nav><a id="thanks-link" href="/request/thanks">See your requests</a></nav>`,
  );
}

export function thanksPage(song: string | null): string {
  const what = song ? `<p id="requested">You asked for: ${escapeHtml(song)}</p>` : '<p>No request yet.</p>';
  return page(
    'Thank You',
    `<h1>Thank You!</h1>
${what}
<label for="note">Anything else for the DJ?</label>
<textarea id="note" name="note" rows="3"></textarea>
<nav><a id="request-link" href="/request">Request another song</a></nav>`,
  );
}

/** The music store's page for one song of the search catalogue. */
export function storePage(hit: { artistName: string; trackName: string }): string {
  return page(
    `${hit.trackName} - Music Store`,
    `<h1>${escapeHtml(hit.trackName)}</h1>
<p id="artist">${escapeHtml(hit.artistName)}</p>
<p>Demo music store: nothing is for sale here.</p>`,
  );
}

export function downloadPage(version: string): string {
  return page(
    'Get Radio App',
    `<h1>Get Radio App</h1>
<p>The latest version is <b id="version">${escapeHtml(version)}</b>.</p>
<label for="email">Send me a link</label>
<input id="email" type="email" placeholder="you@example.com">`,
  );
}

export function notBuiltPage(webRoot: string): string {
  const where = `<code>${escapeHtml(webRoot)}</code>`;
  return page(
    'Radio App',
    `<h1>The web app is not built</h1>
<p>No web build was found in ${where}. Run <code>npm run build:web</code>, then reload.</p>`,
  );
}
