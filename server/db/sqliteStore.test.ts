/*
 * Exercises the store `openSqliteStore` returns, using rows in `meta` as the visible trace of what
 * ran and what was rolled back. The transaction tests start overlapping work on one connection and
 * check the order in which it finishes. The remaining tests cover closing, change keys and
 * reopening; the last two use a file in a temporary directory, removed in `finally` even when an
 * expectation fails.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { openSqliteStore } from './sqliteStore';
import type { Store } from './store';

let store: Store;
// Each `:memory:` open is a separate database, so no test sees rows left by another.
beforeEach(() => {
  store = openSqliteStore(':memory:');
});
afterEach(() => store.close());

/**
 * The default is evaluated at each call, so it picks up the store `beforeEach` has just opened.
 */
const names = async (s: Store = store) =>
  (await s.all<{ key: string }>('SELECT key FROM meta ORDER BY key')).map((row) => row.key);

describe('a transaction on the SQLite store', () => {
  it('keeps statements issued outside it out: they wait for its end and survive its rollback', async () => {
    const order: string[] = [];
    // Deliberately not awaited: `transaction` marks the connection busy before it first yields, so
    // the write and read issued below join its line, in that order.
    const failed = store.transaction(async (tx) => {
      await tx.run('INSERT INTO meta (key, value) VALUES (?, ?)', ['inside', '1']);
      order.push('inside');
      // While the work waits, others issue statements on the same connection.
      await sleep(20);
      order.push('inside again');
      throw new Error('changed my mind');
    });
    const outsideWrite = store
      .run('INSERT INTO meta (key, value) VALUES (?, ?)', ['outside', '1'])
      .then(() => order.push('outside write'));
    const outsideRead = names().then((seen) => {
      order.push('outside read');
      return seen;
    });

    await expect(failed).rejects.toThrow('changed my mind');
    await outsideWrite;
    // The read waited for the end, so it never saw the row that was rolled back.
    expect(await outsideRead).toEqual(['outside']);
    expect(order).toEqual(['inside', 'inside again', 'outside write', 'outside read']);
    expect(await names()).toEqual(['outside']);
  });

  it('runs transactions one after another, and commits what resolves', async () => {
    // Reads, pauses, then writes back. Run one after another, five calls store 1, 2, 3, 4, 5; if
    // they overlapped in the pause, several would read the same value and increments would be
    // lost.
    const counter = async (tx: Pick<Store, 'get' | 'run'>) => {
      const row = await tx.get<{ value: string }>('SELECT value FROM meta WHERE key = ?', ['n']);
      await sleep(5);
      await tx.run(
        'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
        ['n', String(Number(row?.value ?? 0) + 1)],
      );
    };
    await Promise.all(Array.from({ length: 5 }, () => store.transaction(counter)));
    expect(await store.get('SELECT value FROM meta WHERE key = ?', ['n'])).toEqual({ value: '5' });
  });

  it('refuses statements through a transaction that has ended', async () => {
    let kept: Parameters<Parameters<Store['transaction']>[0]>[0] | undefined;
    await store.transaction(async (tx) => {
      kept = tx;
    });
    // The rejection comes from the guard around `tx`, before any SQL reaches the connection.
    await expect(kept!.run('DELETE FROM meta')).rejects.toThrow(
      'the transaction has already ended',
    );
    // The store itself is free again.
    expect(await names()).toEqual([]);
  });
});

describe('the SQLite store', () => {
  it('answers a ping until it is closed', async () => {
    const other = openSqliteStore(':memory:');
    expect(await other.ping()).toBe(true);
    await other.close();
    expect(await other.ping()).toBe(false);
  });

  it("changes a topic's key after a change noted here or a write through another connection", async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'ralvo-store-'));
    // Two connections must share a file here, since SQLite's `data_version` moves only for commits
    // made by another connection.
    const file = path.join(dir, 'ralvo.db');
    const first = openSqliteStore(file);
    const second = openSqliteStore(file);
    try {
      const start = await first.changeKey('events');
      expect(await first.changeKey('events')).toBe(start);
      // A key is `data_version:count`; this raises the count for `events` from 0 to 1, while the
      // later write through `second` moves the first half.
      await first.noteChange('events');
      const noted = await first.changeKey('events');
      expect(noted).not.toBe(start);
      // Another topic is untouched by it.
      expect(await first.changeKey('rankings')).toBe(await first.changeKey('rankings'));
      await second.run('INSERT INTO meta (key, value) VALUES (?, ?)', ['elsewhere', '1']);
      expect(await first.changeKey('events')).not.toBe(noted);
      expect(await names(first)).toEqual(['elsewhere']);
    } finally {
      await second.close();
      await first.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('opens an existing file again without losing or doubling anything', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'ralvo-store-'));
    // `nested` does not exist yet, so opening must also create the parent directory.
    const file = path.join(dir, 'nested', 'ralvo.db');
    try {
      const first = openSqliteStore(file);
      await first.run('INSERT INTO meta (key, value) VALUES (?, ?)', ['kept', '1']);
      await first.close();
      const again = openSqliteStore(file);
      expect(await names(again)).toEqual(['kept']);
      expect(await again.get('PRAGMA journal_mode')).toEqual({ journal_mode: 'wal' });
      await again.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
