/** The to-do list's records and rows: approval requests addressed to the user, of any of the user's teams. */
import type { KeLuIdValue } from '../../Kelu/Global';
import { Lang } from '../../config/Lang';
import { Utils } from '../../Lib/Utils';

/** One element of the `data` of "approval/todolist" and "approval/donelist". */
export interface TodoRecord {
  id?: KeLuIdValue;
  kelu_id?: KeLuIdValue;
  apply_name?: string;
  node_name?: string;
  add_time?: number;
  company_name?: string;
  node_id?: KeLuIdValue;
  node_type?: number;
  /** The user's decision on a decided request: 1 agreed, any other number rejected. */
  status?: number;
}

export const PENDING_ROW_HEIGHT = 110;
export const DECIDED_ROW_HEIGHT = 156;

const two = (n: number) => String(n).padStart(2, '0');

/** Local "MM/DD hh:mm" of seconds since the epoch; empty for 0 or nothing. */
export function todoTime(seconds: unknown): string {
  const value = Number(seconds);
  if (!seconds || !Number.isFinite(value)) return '';
  const date = new Date(value * 1000);
  return `${two(date.getMonth() + 1)}/${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

export class TodoItem {
  readonly id: KeLuIdValue | undefined;
  readonly kelu_id: KeLuIdValue | undefined;
  readonly apply_name: string;
  readonly node_name: string;
  readonly add_time: number;
  readonly company_name: string;
  readonly node_id: KeLuIdValue | undefined;
  readonly filetype: string;
  readonly isDone: boolean;
  readonly isAgree: boolean;
  readonly statusText: string;

  constructor(record: TodoRecord) {
    this.id = record.id;
    this.kelu_id = record.kelu_id;
    this.apply_name = String(record.apply_name ?? '');
    this.node_name = String(record.node_name ?? '');
    this.add_time = Number(record.add_time) || 0;
    this.company_name = String(record.company_name ?? '');
    this.node_id = record.node_id;
    this.filetype = Utils.getDocType(record.node_type);
    this.isDone = typeof record.status === 'number' && Number.isFinite(record.status);
    this.isAgree = this.isDone && record.status === 1;
    this.statusText = this.isDone ? Lang(this.isAgree ? 'AGREE' : 'DENY', 'check') : '';
  }

  get height(): number {
    return this.isDone ? DECIDED_ROW_HEIGHT : PENDING_ROW_HEIGHT;
  }
}

/** Pending requests oldest first, decided ones newest first; equal times keep the reply's order. */
export function todoItems(records: unknown, isShowTodo: boolean): TodoItem[] {
  const list = Array.isArray(records) ? (records as TodoRecord[]) : [];
  const time = (r: TodoRecord) => Number(r.add_time) || 0;
  const sorted = [...list].sort((a, b) => (isShowTodo ? time(a) - time(b) : time(b) - time(a)));
  return sorted.map((record) => new TodoItem(record));
}
