/*
 * Keeps accounts, sessions and remembered answers in memory and, when a data file is set, mirrors
 * them to it as JSON. `Store.open` hashes the demo password, then loads the file or seeds one demo
 * account, and commits once before handing the store out. The methods here that change state
 * commit by themselves; code that edits an account object it got from a lookup has to call
 * `commit`, since lookups return the live object and not a copy. Times come from the injected
 * clock.
 */
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';

import { isRecord } from './http';
import { IdempotentAnswers, looksLikeSavedAnswer, type SavedAnswer } from './idempotency';
import { digest, hashPassword, newId, newToken, sameDigest, verifyPassword } from './secrets';
import { CONNECTOR_KEYS, type Account, type ConnectorRecord, type Session } from './types';

export interface DemoAccount {
  name: string;
  email: string;
  password: string;
}

/**
 * Without `dataFile`, `commit` returns early and the state ends with the process. `now` gives
 * milliseconds and drives creation, trial and session expiry times.
 */
export interface StoreOptions {
  demo: DemoAccount;
  dataFile?: string;
  now: () => number;
}

/**
 * The shape `commit` writes and `load` checks. Another version number is refused on load, not
 * converted.
 */
interface DataFile {
  version: 1;
  accounts: Account[];
  sessions: Session[];
  /** Finished answers of keyed requests; absent in files written before they were kept. */
  idempotentAnswers?: SavedAnswer[];
}

const DAY_MS = 24 * 60 * 60 * 1000;
const SESSION_DAYS = 30;
const SESSIONS_PER_ACCOUNT = 20;
const TRIAL_DAYS = 14;

export function normalEmail(email: string): string {
  return email.trim().toLowerCase();
}

/**
 * Takes the time as an argument so that all stamps of one account agree: created on 1 March at
 * noon UTC, its trial ends on 15 March at noon UTC.
 */
function freshAccount(name: string, email: string, passwordHash: string, nowMs: number): Account {
  const now = new Date(nowMs).toISOString();
  // A factory, so each connector gets its own record. One shared object would show a change to one
  // connector on all three.
  const connector = (): ConnectorRecord => ({
    connected: false,
    status: 'not_connected',
    updatedAt: now,
  });
  return {
    id: newId('acct'),
    name,
    email,
    passwordHash,
    createdAt: now,
    consent: { enabledSources: ['daily_answers'], twinGoals: [], nightlySchedule: '02:00' },
    reflections: [],
    memories: [],
    evidence: [],
    signals: [],
    voice: {
      provider: 'elevenlabs',
      voiceGenerationConsent: false,
      voiceCloneConsent: false,
      providerVoiceId: null,
      autoEnrollmentStatus: 'not_requested',
      autoEnrollmentError: null,
      updatedAt: now,
    },
    connectors: { telegram: connector(), gmail: connector(), google_photos: connector() },
    telegramLinks: [],
    oauthStates: [],
    portalSessions: [],
    billing: {
      plan: 'Twin Plus',
      trialEndsAt: new Date(nowMs + TRIAL_DAYS * DAY_MS).toISOString(),
      cancelAtPeriodEnd: false,
    },
    guestKeys: [],
    reminders: [],
    heartbeats: [],
  };
}

/**
 * A shallow check of the identifying fields and of a record for each key in `CONNECTOR_KEYS`. The
 * lists and the other nested records are not looked at.
 */
function looksLikeAccount(value: unknown): value is Account {
  return (
    isRecord(value) &&
    typeof value.id === 'string' &&
    typeof value.email === 'string' &&
    typeof value.passwordHash === 'string' &&
    isRecord(value.connectors) &&
    CONNECTOR_KEYS.every((key) => isRecord((value.connectors as Record<string, unknown>)[key]))
  );
}

/**
 * Accounts and sessions, in memory. With a data file every change is written through at once
 * (small file, no media), so a restart keeps accounts, sign-ins and the answers of keyed
 * requests: a resend after a restart stores nothing twice.
 */
export class Store {
  accounts: Account[] = [];
  /**
   * Keyed by token digest. Insertion order is oldest first, and `startSession` relies on it when
   * it drops surplus sessions.
   */
  private sessions = new Map<string, Session>();
  /** Answers of requests sent with an idempotency key. */
  readonly remembered: IdempotentAnswers;
  /**
   * Private because hashing the demo password is asynchronous, which a constructor cannot wait
   * for. The hash is kept so that `reset` can seed again synchronously.
   */
  private constructor(
    private readonly options: StoreOptions,
    private readonly demoHash: string,
  ) {
    this.remembered = new IdempotentAnswers(options.now, () => this.commit());
  }

  static async open(options: StoreOptions): Promise<Store> {
    const store = new Store(options, await hashPassword(options.demo.password));
    if (options.dataFile && existsSync(options.dataFile)) {
      store.load(options.dataFile);
    } else {
      store.seed();
    }
    // Writes the file on a first run too, and after a load it stores the refreshed demo password
    // hash.
    store.commit();
    return store;
  }

  get demo(): DemoAccount {
    return this.options.demo;
  }

  now(): number {
    return this.options.now();
  }

  /** Back to one demo account, nobody signed in. */
  reset(): void {
    this.seed();
    this.commit();
  }

  private seed(): void {
    const { name, email } = this.options.demo;
    const demo = freshAccount(name, email, this.demoHash, this.now());
    demo.consent = {
      enabledSources: ['daily_answers'],
      twinGoals: ['remember_my_stories', 'sound_like_me'],
      nightlySchedule: '02:00',
    };
    this.accounts = [demo];
    this.sessions.clear();
    this.remembered.clear();
  }

  /**
   * Checks everything it is going to check before the first assignment, so a refused file throws
   * with the store's fields still untouched.
   */
  private load(file: string): void {
    let data: unknown;
    try {
      data = JSON.parse(readFileSync(file, 'utf8'));
    } catch (error) {
      throw new Error(`Cannot read the data file ${file}: ${(error as Error).message}`);
    }
    if (!isRecord(data) || data.version !== 1 || !Array.isArray(data.accounts)) {
      throw new Error(`The data file ${file} is not a stand-in data file (version 1).`);
    }
    if (!data.accounts.every(looksLikeAccount) || !Array.isArray(data.sessions)) {
      throw new Error(`The data file ${file} holds damaged account records.`);
    }
    const answers = data.idempotentAnswers ?? [];
    if (!Array.isArray(answers) || !answers.every(looksLikeSavedAnswer)) {
      throw new Error(`The data file ${file} holds damaged idempotency records.`);
    }
    this.accounts = data.accounts;
    // The array was written in Map order, so rebuilding from it keeps the oldest session first.
    this.sessions = new Map((data.sessions as Session[]).map((s) => [s.tokenHash, s]));
    this.remembered.restore(answers);
    // The printed demo login must always work, whatever password the file was made with.
    const demo = this.findByEmail(this.options.demo.email);
    if (demo) {
      demo.passwordHash = this.demoHash;
    } else {
      this.seed();
    }
  }

  /** Call after every change. */
  commit(): void {
    const file = this.options.dataFile;
    if (!file) return;
    const data: DataFile = {
      version: 1,
      accounts: this.accounts,
      sessions: [...this.sessions.values()],
      idempotentAnswers: this.remembered.saved(),
    };
    // The temporary file lies beside the target, so the rename stays on one file system and
    // replaces the old file in one step: a stop halfway through the write leaves the previous data
    // file whole. The process id keeps two processes from writing the same temporary file.
    const temp = `${file}.${process.pid}.tmp`;
    writeFileSync(temp, JSON.stringify(data, null, 2), { mode: 0o600 });
    renameSync(temp, file);
  }

  findByEmail(email: string): Account | undefined {
    const wanted = normalEmail(email);
    return this.accounts.find((account) => normalEmail(account.email) === wanted);
  }

  findById(id: string): Account | undefined {
    return this.accounts.find((account) => account.id === id);
  }

  async createAccount(name: string, email: string, password: string): Promise<Account> {
    // The clock is read after the hash is ready, so `createdAt` is the time at which the account
    // is really added.
    const account = freshAccount(name, email.trim(), await hashPassword(password), this.now());
    this.accounts.push(account);
    this.commit();
    return account;
  }

  /** Checks the password even for an unknown e-mail, so timing does not tell which exist. */
  async checkLogin(email: string, password: string): Promise<Account | undefined> {
    const account = this.findByEmail(email);
    const ok = await verifyPassword(password, account?.passwordHash ?? this.demoHash);
    // An unknown e-mail was checked against the demo hash, so `ok` can be true for it; the test of
    // `account` keeps that from counting as a login.
    return account && ok ? account : undefined;
  }

  /** Gives the new bearer token; only its digest is kept. */
  startSession(account: Account, client: string): string {
    const token = newToken();
    const now = this.now();
    const session: Session = {
      tokenHash: digest(token),
      accountId: account.id,
      client,
      createdAt: new Date(now).toISOString(),
      expiresAt: new Date(now + SESSION_DAYS * DAY_MS).toISOString(),
    };
    this.sessions.set(session.tokenHash, session);
    const own = [...this.sessions.values()].filter((s) => s.accountId === account.id);
    // With 21 sessions this removes the first one. `Math.max` matters below the limit: with 15,
    // the bare difference is -5, and `slice(0, -5)` would drop ten live sessions.
    for (const old of own.slice(0, Math.max(0, own.length - SESSIONS_PER_ACCOUNT))) {
      this.sessions.delete(old.tokenHash);
    }
    this.commit();
    return token;
  }

  /** The account of an `Authorization: Bearer` header, if the session is alive. */
  authenticate(header: string | undefined): Account | undefined {
    const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
    if (!match?.[1]) return undefined;
    const hash = digest(match[1]);
    const session = this.sessions.get(hash);
    if (!session || !sameDigest(session.tokenHash, hash)) return undefined;
    // A session ends at the very millisecond of `expiresAt`. Expired ones are removed only here,
    // when their token is presented.
    if (Date.parse(session.expiresAt) <= this.now()) {
      this.sessions.delete(hash);
      this.commit();
      return undefined;
    }
    return this.findById(session.accountId);
  }

  /**
   * Counts stored sessions, including expired ones that nobody has presented since.
   */
  sessionCount(accountId: string): number {
    return [...this.sessions.values()].filter((s) => s.accountId === accountId).length;
  }
}
