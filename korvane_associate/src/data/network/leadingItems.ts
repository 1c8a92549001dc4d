// A long answer (a one-letter search matches the whole catalogue) takes far longer to arrive
// and decode than its first screenful takes to show. This watches the answer's text as it
// arrives and, once the list at a key path holds enough complete items, gives the text read
// so far cut after the last of them, with the lists and objects still open closed: a valid
// JSON answer holding only the leading items.

const OPEN_OBJECT = 123; // {
const CLOSE_OBJECT = 125; // }
const OPEN_LIST = 91; // [
const CLOSE_LIST = 93; // ]
const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const COLON = 58;

/** Past this much text without the leading part, stop looking: the whole answer will do. */
const SCAN_LIMIT = 256 * 1024;

interface Frame {
  list: boolean;
  /** The key whose value is being read, in an object. */
  key: string | undefined;
  /** Whether this container is the one the path names at its depth. */
  onPath: boolean;
}

export class LeadingItems {
  private text = '';
  private scanned = 0;
  private readonly stack: Frame[] = [];
  private inString = false;
  private escaped = false;
  private stringStart = 0;
  private expectingKey = false;
  private items = 0;
  private finished = false;

  /**
   * @param path the keys from the answer's top object to the list, e.g. ["data", "products"]
   * @param count how many complete items make the leading part
   */
  constructor(
    private readonly path: readonly string[],
    private readonly count: number,
  ) {}

  /** True once the leading part was given, or the text turned out not to hold one. */
  get done(): boolean {
    return this.finished;
  }

  /** Takes the next piece of the text; gives the leading part once, when it is complete. */
  feed(piece: string): string | undefined {
    if (this.finished) return undefined;
    this.text += piece;
    const text = this.text;
    for (let i = this.scanned; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (this.inString) {
        if (this.escaped) this.escaped = false;
        else if (c === BACKSLASH) this.escaped = true;
        else if (c === QUOTE) {
          this.inString = false;
          const top = this.stack[this.stack.length - 1];
          if (this.expectingKey && top && !top.list) {
            top.key = keyText(text.slice(this.stringStart, i + 1));
            this.expectingKey = false;
          }
        }
        continue;
      }
      if (c === QUOTE) {
        this.inString = true;
        this.stringStart = i;
      } else if (c === OPEN_OBJECT || c === OPEN_LIST) {
        this.stack.push({ list: c === OPEN_LIST, key: undefined, onPath: this.opensOnPath() });
        this.expectingKey = c === OPEN_OBJECT;
      } else if (c === CLOSE_OBJECT || c === CLOSE_LIST) {
        const closed = this.stack.pop();
        if (!closed || closed.list !== (c === CLOSE_LIST)) return this.giveUp();
        if (this.isTargetList(this.stack.length - 1) && ++this.items >= this.count) {
          this.finished = true;
          return text.slice(0, i + 1) + this.closers();
        }
        if (this.stack.length === 0 || closed.onPath) return this.giveUp();
      } else if (c === COMMA) {
        const top = this.stack[this.stack.length - 1];
        if (top && !top.list) {
          top.key = undefined;
          this.expectingKey = true;
        }
      } else if (c === COLON) {
        this.expectingKey = false;
      }
    }
    this.scanned = text.length;
    return text.length > SCAN_LIMIT ? this.giveUp() : undefined;
  }

  /** Whether a container opened now sits where the path leads. */
  private opensOnPath(): boolean {
    const depth = this.stack.length;
    if (depth === 0) return true;
    const parent = this.stack[depth - 1];
    return (
      parent.onPath &&
      !parent.list &&
      depth <= this.path.length &&
      parent.key === this.path[depth - 1]
    );
  }

  private isTargetList(index: number): boolean {
    const frame = this.stack[index];
    return index === this.path.length && frame !== undefined && frame.list && frame.onPath;
  }

  private closers(): string {
    let out = '';
    for (let i = this.stack.length - 1; i >= 0; i--) out += this.stack[i].list ? ']' : '}';
    return out;
  }

  /** The list closed, or the text is not what was expected: the whole answer decides. */
  private giveUp(): undefined {
    this.finished = true;
    this.text = '';
    return undefined;
  }
}

function keyText(quoted: string): string | undefined {
  if (quoted.indexOf('\\') < 0) return quoted.slice(1, -1);
  try {
    return JSON.parse(quoted) as string;
  } catch {
    return undefined;
  }
}
