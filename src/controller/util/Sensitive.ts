/** A failure of the sensitive-word filter, with its code. */
export class SensitiveException extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
    this.name = 'SensitiveException';
  }

  override toString(): string {
    return `SensitiveException(${this.code}): ${this.message}`;
  }
}

const EMPTY_TEXT = () => new SensitiveException('请填写检测内容', 1);
const EMPTY_LIST = () => new SensitiveException('敏感词不能为空', 2);
const NO_ROOT = () => new SensitiveException('请先初始化敏感词过滤器', 6);

const IS_END = 'isEnd';

/**
 * A node of the word tree: its children by one UTF-16 code unit, and under "isEnd" whether a
 * word ends here (no character key is five units long, so the two never meet).
 */
export class HashMap {
  readonly map = new Map<string, HashMap | boolean>();

  child(char: string): HashMap | undefined {
    const node = this.map.get(char);
    return node instanceof HashMap ? node : undefined;
  }

  get isEnd(): boolean {
    return this.map.get(IS_END) === true;
  }

  set isEnd(value: boolean) {
    this.map.set(IS_END, value);
  }
}

export interface SensitiveOptions {
  replace_char: string;
  repeat: boolean;
}

let instance: Sensitive | undefined;

/** Finds the words of a list in a text and covers each found piece with asterisks. */
export class Sensitive {
  readonly options: SensitiveOptions = { replace_char: '*', repeat: true };
  root: HashMap | null = new HashMap();
  /** Length of the text being examined. */
  private textLength = 0;
  private words = 0;

  /**
   * The one filter of the run. It takes the first non-empty list it is given; once it holds words,
   * later lists are ignored.
   */
  static getInstance(list: readonly string[]): Sensitive {
    instance ??= new Sensitive();
    if (instance.words === 0 && list.length > 0) instance.setTree(list);
    return instance;
  }

  /** Adds every word, trimmed, to the tree; words already there stay. */
  setTree(list: readonly string[]): this {
    if (!Array.isArray(list) || list.length === 0) throw EMPTY_LIST();
    this.root ??= new HashMap();
    for (const word of list) this.buildWordToTree(String(word ?? '').trim());
    return this;
  }

  /** Adds the words of a list; any other value adds nothing. */
  add(value: unknown): this {
    if (!this.root) throw NO_ROOT();
    if (Array.isArray(value)) for (const word of value) this.buildWordToTree(String(word ?? '').trim());
    return this;
  }

  buildWordToTree(word: string): void {
    if (word === '' || !this.root) return;
    let node = this.root;
    for (let i = 0; i < word.length; i++) {
      const char = word[i];
      let next = node.child(char);
      if (!next) {
        next = new HashMap();
        next.isEnd = false;
        node.map.set(char, next);
      }
      if (i === word.length - 1) next.isEnd = true;
      node = next;
    }
    this.words++;
  }

  /**
   * The matched pieces in the order found. From each start the walk goes as far as the tree
   * allows; when it passed a word's end, everything walked is one piece.
   */
  get(text: string): string[] {
    const found: string[] = [];
    const root = this.root;
    if (!root) return found;
    this.textLength = text.length;
    let start = 0;
    while (start < this.textLength) {
      let node = root;
      let steps = 0;
      let ended = false;
      for (let i = start; i < this.textLength; i++) {
        const next = node.child(text[i]);
        if (!next) break;
        node = next;
        steps++;
        if (next.isEnd) ended = true;
      }
      if (ended && steps > 0) {
        found.push(text.slice(start, start + steps));
        start += steps;
      } else start += 1;
    }
    return found;
  }

  /** The text with every occurrence of each matched piece covered. */
  replace(text: string): string {
    if (text === '' || text === null || text === undefined) throw EMPTY_TEXT();
    const found = this.get(text);
    if (found.length === 0) return text;
    const { replace_char, repeat } = this.options;
    let out = text;
    for (const piece of new Set(found)) out = out.split(piece).join(repeat ? replace_char.repeat(piece.length) : replace_char);
    return out;
  }
}
