// The dot reporter leaves out what the runner says of a file that failed outside its tests (an
// error after a test ended, a hook's late activity): this reporter prints just those lines.
export default async function* fileErrors(source) {
  for await (const event of source) {
    if (event.type !== 'test:diagnostic') continue;
    const { message, file } = event.data;
    if (/^\w*Error\b/.test(message)) yield `\n${file ?? ''}: ${message}\n`;
  }
}
