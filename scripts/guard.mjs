// Started by `npm start` with a pipe for its input. `npm start` writes the process group of
// each child it starts; when the pipe closes, because `npm start` has gone for whatever
// reason (a signal it could not handle, a crash, SIGKILL), this stops those groups. It runs
// in a session of its own, so the signals that end `npm start` do not reach it.
const groups = new Set();
let rest = '';

process.stdin.setEncoding('utf8');
process.stdin.on('data', (chunk) => {
  const lines = (rest + chunk).split('\n');
  rest = lines.pop();
  for (const line of lines) {
    const group = Number(line);
    if (Number.isInteger(group) && group > 1) groups.add(group);
  }
});

function signal(group, name) {
  try {
    process.kill(-group, name);
    return true;
  } catch {
    return false;
  }
}

async function stopGroups() {
  for (const group of groups) signal(group, 'SIGTERM');
  const deadline = Date.now() + 5000;
  while ([...groups].some((group) => signal(group, 0)) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  for (const group of groups) signal(group, 'SIGKILL');
  process.exit(0);
}

process.stdin.on('close', () => void stopGroups());
// A closed terminal or a Ctrl-C aimed at everything must not stop the guard before its work.
for (const name of ['SIGINT', 'SIGHUP']) process.on(name, () => undefined);
