// Fuzzes every route of the reference server from its OpenAPI documents: Portman turns each
// document into a collection of accepted requests (built from the fields' examples), contract
// tests and fuzzed variations, and newman sends them to a server started here on a fresh data
// folder, signed in as the demo employee. A finding is an answer that is a server fault (5xx), that
// its route does not declare or that does not fit its declared schema, or a fuzzed request
// (a missing required field, a wrong type, a value out of its bounds) that is not refused with a 4xx.
//
//   FUZZ_CASES_PER_ROUTE  fuzzed variations sent per route (default: all Portman makes)
//   FUZZ_ITERATIONS       times the whole collection is sent (default 1)
//   FUZZ_KEEP=1           keeps the work folder (collections, newman's JSON report) and names it
import { createRequire } from 'node:module';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../server/src/app';
import { loadConfig } from '../server/src/config';
import { openApiDocuments, OPENAPI_DOCUMENTS, type OpenApiScope } from '../server/src/http/openapi';
import { DEMO_ORGANIZATION_ID } from '../server/src/seed';

const root = path.resolve(__dirname, '..');
const fuzzDir = path.join(__dirname, 'fuzz');
const PHOTO = path.join(root, 'server/test/fixtures/photo.jpg');
const NOT_A_PHOTO = path.join(root, 'package.json');
const DEMO_EMPLOYEE = 'employee@example.com';

// Neither package ships types this project can compile against (Portman's name newman's, which has none).
const load = createRequire(__filename);
const { Portman } = load('@apideck/portman/dist/Portman') as { Portman: new (options: Record<string, unknown>) => { run(): Promise<void> } };
const newman = load('newman') as { run(options: Record<string, unknown>, done: (error: Error | null, summary: NewmanSummary) => void): void };

interface NewmanSummary {
  run: {
    executions: {
      item: { name: string };
      request: { method: string; url: { path?: string[] } };
      response?: { code: number };
      assertions?: { assertion: string; error?: { message: string } }[];
      requestError?: { message: string };
    }[];
    failures: { error: { name?: string; message: string }; source?: { name?: string } }[];
  };
}

type Json = Record<string, unknown>;
interface Item {
  name: string;
  item?: Item[];
  request?: { method: string; url: { path?: string[] }; body?: { mode?: string; formdata?: FormPart[] } };
  event?: { listen: string; script: { type?: string; exec: string[] } }[];
}
interface FormPart {
  key: string;
  value?: string;
  type?: string;
  src?: string;
  disabled?: boolean;
}

const positiveWhole = (name: string, text: string | undefined, fallback: number): number => {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 1) throw new Error(`${name} must be a whole number above 0, not ${text}.`);
  return value;
};

const script = (file: string) => readFileSync(path.join(fuzzDir, file), 'utf8');
const refusedTest = () => script('refused.js');

/** The base Portman settings, with file references to this folder's scripts inlined. */
function portmanConfig(answers: Json): Json {
  const text = readFileSync(path.join(fuzzDir, 'portman-config.json'), 'utf8').replace(/"file:([\w.]+\.js)"/g, (_, file: string) => JSON.stringify(script(file)));
  const config = JSON.parse(text) as Json & { globals: Json };
  config.globals.collectionTestScripts = [`const ANSWERS = ${JSON.stringify(answers)};\n${script('answers.js')}`];
  return config;
}

/** An OpenAPI 3.0 schema as plain JSON Schema, for the collection's schema checks. */
function jsonSchemaOf(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(jsonSchemaOf);
  if (typeof schema !== 'object' || schema === null) return schema;
  const out: Json = {};
  for (const [key, value] of Object.entries(schema)) {
    if (key === 'nullable' || key === 'format' || key === 'example') continue;
    out[key] = key === 'properties' ? Object.fromEntries(Object.entries(value as Json).map(([name, sub]) => [name, jsonSchemaOf(sub)])) : jsonSchemaOf(value);
  }
  if ((schema as Json).nullable === true) return { anyOf: [out, { type: 'null' }] };
  return out;
}

/**
 * The request bodies as Portman can fuzz them: a field of several types (a number or its digits)
 * narrowed to the branch of its example, which keeps that example and has its bounds fuzzed. A number
 * beyond the branch's bounds fits no other branch either.
 */
function fuzzableRequests(document: Json): Json {
  const copy = structuredClone(document);
  for (const methods of Object.values(copy.paths as Record<string, Record<string, Json>>)) {
    for (const operation of Object.values(methods)) {
      const content = (operation.requestBody as { content?: Record<string, { schema?: { properties?: Record<string, Json> } }> } | undefined)?.content ?? {};
      for (const media of Object.values(content)) {
        for (const [name, property] of Object.entries(media.schema?.properties ?? {})) {
          const branches = property.anyOf;
          if (!Array.isArray(branches) || property.example === undefined) continue;
          const branch = (branches as Json[]).find((candidate) => candidate.type === (Number.isInteger(property.example) ? 'integer' : typeof property.example)) ??
            (branches as Json[]).find((candidate) => candidate.type === typeof property.example);
          if (branch !== undefined) media.schema!.properties![name] = { ...branch, description: property.description, example: property.example };
        }
      }
    }
  }
  return copy;
}

interface Operation {
  method: string;
  route: string;
  document: Json;
}

function operationsOf(document: Json): Operation[] {
  const paths = document.paths as Record<string, Record<string, Json>>;
  return Object.entries(paths).flatMap(([route, methods]) =>
    Object.entries(methods).map(([method, operation]) => ({ method: method.toUpperCase(), route: route.replace(/\/$/, ''), document: operation })),
  );
}

/** Per route, the JSON schema of each declared status (null for an answer that is not JSON). */
function declaredAnswers(operations: Operation[]): Json {
  const answers: Json = {};
  for (const { method, route, document } of operations) {
    const responses = document.responses as Record<string, { content?: Record<string, { schema?: unknown }> }>;
    answers[`${method} ${route}`] = Object.fromEntries(
      Object.entries(responses).map(([status, response]) => {
        const json = response.content?.['application/json']?.schema;
        return [status, json === undefined ? null : jsonSchemaOf(json)];
      }),
    );
  }
  return answers;
}

const routeOf = (item: Item) => `${item.request?.method ?? ''} /${(item.request?.url.path ?? []).filter(Boolean).join('/')}`;

function leaves(items: Item[]): Item[] {
  return items.flatMap((item) => (item.item === undefined ? [item] : leaves(item.item)));
}

/** Fuzzed variations of a multipart photo form (Portman fuzzes JSON bodies only): each required part missing, each text out of its length bounds, a photo that is none. */
function multipartVariations(main: Item, operation: Operation): Item[] {
  const content = (operation.document.requestBody as { content?: Record<string, { schema?: Json }> } | undefined)?.content;
  const schema = content?.['multipart/form-data']?.schema as { required?: string[]; properties?: Record<string, Json> } | undefined;
  if (schema === undefined) return [];
  const variation = (name: string, change: (parts: FormPart[]) => FormPart[]): Item => {
    const copy = structuredClone(main);
    copy.name = `${main.name} [multipart ${name}]`;
    copy.request!.body!.formdata = change(copy.request!.body!.formdata ?? []);
    copy.event = [...(copy.event ?? []).filter((event) => event.listen !== 'test'), { listen: 'test', script: { type: 'text/javascript', exec: refusedTest().split('\n') } }];
    return copy;
  };
  const out: Item[] = [];
  for (const field of schema.required ?? []) out.push(variation(`required ${field}`, (parts) => parts.filter((part) => part.key !== field)));
  for (const [field, property] of Object.entries(schema.properties ?? {})) {
    if (property.format === 'binary') {
      out.push(variation(`not a photo ${field}`, (parts) => parts.map((part) => (part.key === field ? { ...part, src: NOT_A_PHOTO } : part))));
      continue;
    }
    if (typeof property.maxLength === 'number') {
      const long = 'x'.repeat(property.maxLength + 1);
      out.push(variation(`maximum length ${field}`, (parts) => parts.map((part) => (part.key === field ? { ...part, value: long } : part))));
    }
    if (typeof property.minLength === 'number' && property.minLength > 0) {
      out.push(variation(`minimum length ${field}`, (parts) => parts.map((part) => (part.key === field ? { ...part, value: '' } : part))));
    }
  }
  return out;
}

/** Gives file parts the fixture photo, adds the multipart variations and keeps at most `perRoute` variations a route. */
function finishCollection(collection: { item: Item[] }, operations: Operation[], perRoute: number): void {
  const [requests, ...variationFolders] = collection.item;
  const mains = leaves(requests === undefined ? [] : [requests]);
  for (const item of mains) {
    for (const part of item.request?.body?.formdata ?? []) {
      if (part.type === 'file') part.src = PHOTO;
    }
  }
  const variations = leaves(variationFolders);
  for (const main of mains) {
    const operation = operations.find((candidate) => `${candidate.method} ${candidate.route}` === routeOf(main));
    if (operation !== undefined && main.request?.body?.mode === 'formdata') variations.push(...multipartVariations(main, operation));
  }
  const kept: Item[] = [];
  const counts = new Map<string, number>();
  for (const variation of variations) {
    const count = counts.get(routeOf(variation)) ?? 0;
    if (count >= perRoute) continue;
    counts.set(routeOf(variation), count + 1);
    kept.push(variation);
  }
  collection.item = [...(requests === undefined ? [] : [requests]), { name: 'Fuzzed variations', item: kept }];
}

async function makeCollection(scope: OpenApiScope, document: Json, work: string, perRoute: number): Promise<{ file: string; routes: number }> {
  const operations = operationsOf(document);
  const documentFile = path.join(work, `openapi-${scope}.json`);
  const configFile = path.join(work, `portman-${scope}.json`);
  const output = path.join(work, `collection-${scope}.json`);
  writeFileSync(documentFile, JSON.stringify(fuzzableRequests(document)));
  writeFileSync(configFile, JSON.stringify(portmanConfig(declaredAnswers(operations))));
  // Portman writes its intermediate files under ./tmp and talks a lot: keep both out of the way.
  const cwd = process.cwd();
  const log = console.log;
  process.chdir(work);
  console.log = () => undefined;
  try {
    const portman = new Portman({
      // The options as Portman's command line passes them on.
      oaLocal: documentFile,
      baseUrl: '{{baseUrl}}',
      output,
      includeTests: true,
      portmanConfigFile: configFile,
      portmanConfigPath: configFile,
      postmanConfigFile: path.join(fuzzDir, 'postman-config.json'),
      postmanConfigPath: path.join(fuzzDir, 'postman-config.json'),
      envFile: path.join(work, '.env'),
      runNewman: false,
      syncPostman: false,
      warn: false,
      logAssignVariables: false,
    });
    await portman.run();
  } finally {
    console.log = log;
    process.chdir(cwd);
  }
  const collection = JSON.parse(readFileSync(output, 'utf8')) as { item: Item[] };
  finishCollection(collection, operations, perRoute);
  writeFileSync(output, JSON.stringify(collection));
  return { file: output, routes: operations.length };
}

function runNewman(collection: string, values: Record<string, string>, iterations: number, report: string): Promise<NewmanSummary> {
  return new Promise((resolve, reject) => {
    newman.run(
      {
        collection,
        environment: { values: Object.entries(values).map(([key, value]) => ({ key, value, enabled: true })) },
        iterationCount: iterations,
        reporters: ['json'],
        reporter: { json: { export: report } },
        timeoutRequest: 30_000,
        ignoreRedirects: true,
      },
      (error, summary) => (error === null ? resolve(summary) : reject(error)),
    );
  });
}

async function main(): Promise<void> {
  const perRoute = positiveWhole('FUZZ_CASES_PER_ROUTE', process.env.FUZZ_CASES_PER_ROUTE, Number.MAX_SAFE_INTEGER);
  const iterations = positiveWhole('FUZZ_ITERATIONS', process.env.FUZZ_ITERATIONS, 1);
  const work = mkdtempSync(path.join(os.tmpdir(), 'tembria-fuzz-'));
  const config = { ...loadConfig({ TEMBRIA_DATA_DIR: path.join(work, 'data') }), webDir: path.join(work, 'no-web-build'), databaseUrl: null };
  // Far above what the run sends, so that a fuzzed request meets its route's checks, not a limit.
  const plenty = { max: 1_000_000, windowMs: 60_000 };
  const app = await buildServer(config, {
    limits: { signIn: plenty, codeSending: plenty, codeChecking: plenty, organizationRegistration: plenty, failedSignIns: { ...plenty, lockMs: 1000 } },
  });
  let failed = true;
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const baseUrl = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    const signIn = await fetch(`${baseUrl}/org/api/signin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: DEMO_EMPLOYEE, password: config.demoPassword, organization_id: DEMO_ORGANIZATION_ID }),
    });
    const { token } = (await signIn.json()) as { token?: string };
    if (typeof token !== 'string') throw new Error(`The demo employee could not sign in (HTTP ${signIn.status}).`);

    const documents = await openApiDocuments(app);
    let routes = 0;
    let cases = 0;
    const findings: string[] = [];
    const serverFaults: string[] = [];
    for (const scope of Object.keys(OPENAPI_DOCUMENTS) as OpenApiScope[]) {
      const made = await makeCollection(scope, documents[scope] as Json, work, perRoute);
      routes += made.routes;
      const summary = await runNewman(made.file, { baseUrl, token, password: config.demoPassword }, iterations, path.join(work, `newman-${scope}.json`));
      for (const execution of summary.run.executions) {
        cases += 1;
        const where = `${execution.item.name} (${execution.request.method} /${(execution.request.url.path ?? []).join('/')})`;
        if (execution.requestError !== undefined) findings.push(`${where}: ${execution.requestError.message}`);
        if ((execution.response?.code ?? 0) >= 500) serverFaults.push(`${where}: HTTP ${String(execution.response?.code)}`);
        // A check script that did not run would pass silently.
        if ((execution.assertions ?? []).length === 0) findings.push(`${where}: no check ran`);
        for (const assertion of execution.assertions ?? []) {
          if (assertion.error !== undefined) findings.push(`${where}: ${assertion.assertion}: ${assertion.error.message}`);
        }
      }
      // Errors of the scripts themselves (assertion failures are counted above).
      for (const failure of summary.run.failures) {
        if (failure.error.name !== 'AssertionError') findings.push(`${failure.source?.name ?? scope}: ${failure.error.name ?? 'Error'}: ${failure.error.message}`);
      }
    }
    console.log(`Fuzzed ${routes} routes with ${cases} requests (${iterations} iteration${iterations === 1 ? '' : 's'}, at most ${perRoute === Number.MAX_SAFE_INTEGER ? 'all' : perRoute} fuzzed variations a route).`);
    console.log(`Server faults (5xx): ${serverFaults.length}. Failed checks: ${findings.length}.`);
    for (const line of [...serverFaults, ...findings]) console.log(`  ${line}`);
    failed = serverFaults.length > 0 || findings.length > 0;
  } finally {
    await app.close();
    if (process.env.FUZZ_KEEP === '1') console.log(`Work folder kept: ${work}`);
    else rmSync(work, { recursive: true, force: true });
  }
  if (failed) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
