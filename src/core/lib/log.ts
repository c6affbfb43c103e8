// The app's one console line: a fixed prefix and an error's text, no levels.
export function logLine(text: string): void {
  console.log(text);
}
