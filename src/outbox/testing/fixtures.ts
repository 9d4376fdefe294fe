// Rows and a scripted world for the posting tests, and the posting dependencies Home's and the breaks' tests share.
import { KeyValueStore } from '../../core/KeyValueStore';
import { ServerClient } from '../../core/ServerClient';
import type { NewBreak, NewMark, NewVisit } from '../../database/arguments';
import { LocalDatabase } from '../../database/LocalDatabase';
import { createFakeServices, projectOs, type FakeServices } from '../../platform/testing/fakeServices';
import type { HttpRequest, Os, SqlEngine } from '../../platform/types';
import type { PostingDeps } from '../deps';

export const ORG_URL = 'http://org.test/';
export const TOKEN = 'tok-1';
export const EMPLOYEE = '7';
/** The posting moment of the photo names: 5 March 2026, 09:04:07 UTC. */
export const POSTED_AT = new Date('2026-03-05T09:04:07Z');

export const mark = (changes: Partial<NewMark> = {}): NewMark => ({
  employeeId: EMPLOYEE,
  latitude: '52.520008',
  longitude: '13.404954',
  fulladdress: 'Main Street 1',
  imagepath: 'file:///photos/mark.jpg',
  time: '2026-3-5 8:4:9',
  fendcedarea: 12,
  type: 0,
  current_date: '5-3-2026',
  ...changes,
});

export const visit = (changes: Partial<NewVisit> = {}): NewVisit => ({
  empid: EMPLOYEE,
  latitude: '52.5',
  longitude: '13.4',
  fulladdress: 'Depot Road 2',
  visitlocation: 'Depot',
  imagepath: 'file:///photos/visit.jpg',
  visittime: '2026-3-5 10:0:0',
  purpose: 'Delivery',
  ...changes,
});

export const breakRow = (changes: Partial<NewBreak> = {}): NewBreak => ({
  userId: EMPLOYEE,
  breaktimein: '12:00:00',
  breaktimeout: '12:30:00',
  breaktotaltime: 'ttltime',
  breakdate: '2026-03-05',
  breakreason: 'Lunch',
  breakstatus: 1,
  breakpost: 0,
  breakTimeOutPostStatus: 0,
  currentdate: '2026-03-05',
  ...changes,
});

export interface PostingWorld {
  services: FakeServices;
  database: LocalDatabase;
  deps: PostingDeps;
  setOnline(online: boolean): void;
}

/** The posting dependencies of the test organisation and employee, with a fixed clock and no log. */
export function postingDeps(services: FakeServices, database: LocalDatabase, connected: () => boolean = () => true): PostingDeps {
  return {
    services,
    database,
    server: new ServerClient(services.http),
    store: new KeyValueStore(services.keyValue),
    organizationUrl: ORG_URL,
    token: TOKEN,
    employeeId: EMPLOYEE,
    connected,
    now: () => POSTED_AT,
    log: () => {},
  };
}

/** Fake services on a fresh in-memory SQLite database, online, with a fixed clock. */
export function postingWorld(os: Os = projectOs(), sql?: SqlEngine): PostingWorld {
  const services = createFakeServices({ os, sql });
  const database = new LocalDatabase(services.sql, services.messages, () => {});
  let online = true;
  const deps = postingDeps(services, database, () => online);
  return { services, database, deps, setOnline: (value) => (online = value) };
}

/** The path of a request to the organisation server, without address and query. */
export function pathOf(request: HttpRequest): string {
  return new URL(request.url).pathname.replace(/^\/api/, '');
}

/** A form's parts in order: texts as [name, value], files as [name, {file, fileName, type}]. */
export function partsOf(request: HttpRequest): [string, unknown][] {
  if (request.body.kind !== 'form') return [];
  return request.body.parts.map((part) =>
    part.kind === 'text' ? [part.name, part.value] : [part.name, { file: part.file.uri, fileName: part.fileName, type: part.type }],
  );
}

export function jsonBodyOf(request: HttpRequest): unknown {
  return request.body.kind === 'json' ? JSON.parse(request.body.text) : undefined;
}

/** A promise the test resolves when it chooses. */
export function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}
