/// <reference lib="webworker" />
// Orders names by pinyin away from the page's thread: the pinyin table is large to parse, and a big
// folder has many names to spell.
import { pinyin } from 'pinyin-pro';
import { createCollator, orderByKey, type PinyinFn } from './PinyinCollator';

/** The names, joined by NUL: one string crosses to the worker faster than many. */
export interface OrderRequest {
  id: number;
  names: string;
}
/** The positions of the names in pinyin order. */
export interface OrderReply {
  id: number;
  order: Uint32Array;
}

const NAME_SEPARATOR = '\u0000';

const collator = createCollator(pinyin as PinyinFn);

self.onmessage = (event: MessageEvent<OrderRequest>) => {
  const { id, names } = event.data;
  const texts = names.split(NAME_SEPARATOR);
  const keys = texts.map((name) => collator.key(name));
  const order = Uint32Array.from(texts.keys());
  order.sort((a, b) => orderByKey(keys[a] ?? '', keys[b] ?? '', texts[a] ?? '', texts[b] ?? ''));
  const reply: OrderReply = { id, order };
  self.postMessage(reply, [order.buffer]);
};
