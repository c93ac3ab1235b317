import { JsonReadError } from '@/platform/json_reader';

import { type ScriptedReply, scriptFetch } from '../../test/support/scripted_fetch';
import { rejection, signInAsOwner } from '../../test/support/session';
import {
  OwnerAccess,
  OwnerApiException,
  OwnerBranch,
  OwnerContext,
  OwnerService,
} from './owner_service';

const TOKEN = 'tok-olivia';

async function ownerError(promise: Promise<unknown>): Promise<OwnerApiException> {
  const error = await rejection(promise);
  if (!(error instanceof OwnerApiException)) throw error;
  expect(String(error)).toBe(error.message);
  return error;
}

beforeEach(async () => {
  OwnerContext.reset();
  await signInAsOwner(TOKEN);
});

describe('OwnerService.request', () => {
  it.each<[string, ScriptedReply, string, { branchLocked?: boolean; forbidden?: boolean }]>([
    ['204', { status: 204 }, 'Something went wrong (204). Please try again.', {}],
    ['401 ignores the message', { status: 401, body: { message: 'Unauthenticated.' } }, 'Session expired. Please log in again.', {}],
    ['403 with a message', { status: 403, body: { message: 'Reports are off for this branch.' } }, 'Reports are off for this branch.', { forbidden: true }],
    ['403 without a body', { status: 403 }, "You don't have access to this page.", { forbidden: true }],
    ['404 with the router text', { status: 404, body: { message: 'API endpoint not found' } }, 'This is no longer available.', {}],
    ['404 with its own message', { status: 404, body: { message: 'Booking removed.' } }, 'Booking removed.', {}],
    ['404 without a body', { status: 404 }, 'This is no longer available.', {}],
    ['423 with a message', { status: 423, body: { message: 'Branch Molino is locked.' } }, 'Branch Molino is locked.', { branchLocked: true }],
    ['423 without a body', { status: 423, body: '' }, 'This branch is locked.', { branchLocked: true }],
    ['429 ignores the message', { status: 429, body: { message: 'Too Many Attempts.' } }, "You're sending messages too fast. Wait a moment and try again.", {}],
    ['500 with an HTML page', { status: 500, body: '<html><h1>Server Error</h1></html>' }, 'Something went wrong (500). Please try again.', {}],
    ['502 with a message', { status: 502, body: { message: 'Bad gateway' } }, 'Bad gateway', {}],
    ['a numeric message', { status: 422, body: { message: 42 } }, '42', {}],
    ['an empty message is used as it is', { status: 409, body: { message: '' } }, '', {}],
    ['a list answer on failure', { status: 500, body: [{ message: 'x' }] }, 'Something went wrong (500). Please try again.', {}],
  ])('maps %s', async (_name, reply, message, flags) => {
    scriptFetch({ url: '/api/owner/dashboard', reply });
    const error = await ownerError(OwnerService.dashboard());
    expect(error.message).toBe(message);
    expect(error.branchLocked).toBe(flags.branchLocked ?? false);
    expect(error.forbidden).toBe(flags.forbidden ?? false);
  });

  it.each<[string, ScriptedReply, object]>([
    ['an object', { status: 200, body: { kpis: { today_count: 3 } } }, { kpis: { today_count: 3 } }],
    ['an empty body', { status: 200, body: '' }, {}],
    ['a JSON list', { status: 200, body: [1, 2] }, {}],
  ])('a success with %s gives an object', async (_name, reply, expected) => {
    scriptFetch({ url: '/api/owner/dashboard', reply });
    await expect(OwnerService.dashboard()).resolves.toEqual(expected);
  });

  it.each<[string, string | RegExp, () => Promise<unknown>]>([
    ['branches', '/api/owner/branches', () => OwnerService.branches(3)],
    ['dashboard', '/api/owner/dashboard', () => OwnerService.dashboard()],
    ['reports', /\/api\/owner\/reports\?/, () => OwnerService.reports('2026-03-01', '2026-03-31')],
    ['decisionSupport', '/api/owner/decision-support', () => OwnerService.decisionSupport()],
    ['appointments', '/api/owner/appointments', () => OwnerService.appointments()],
    ['appointmentHistory', '/api/owner/appointments/history', () => OwnerService.appointmentHistory(2)],
    ['schedule', '/api/owner/schedule', () => OwnerService.schedule('2026-W10')],
    ['services', '/api/owner/services', () => OwnerService.services()],
    ['products', '/api/owner/inventory/products', () => OwnerService.products(1, 'oil')],
    ['logs', '/api/owner/inventory/logs', () => OwnerService.logs(1)],
    ['chatUnread', '/api/owner/chat/unread', () => OwnerService.chatUnread()],
    ['chatConversations', '/api/owner/chat/conversations', () => OwnerService.chatConversations()],
    ['chatThread', '/api/owner/chat/conversations/5', () => OwnerService.chatThread(5)],
  ])('%s fails when a 200 brings an HTML page instead of JSON', async (_name, url, read) => {
    scriptFetch({ url, reply: { status: 200, body: '<!DOCTYPE html><html><body>Log in to the hotspot</body></html>' } });
    expect(await rejection(read())).toBeInstanceOf(JsonReadError);
  });

  it.each<[string, string]>([
    ['text that is not JSON', 'ok'],
    ['JSON cut short', '{"conversations": [{"id": 4'],
  ])('fails a read whose 201 brings %s', async (_name, body) => {
    scriptFetch({ url: '/api/owner/appointments', reply: { status: 201, body } });
    expect(await rejection(OwnerService.appointments())).toBeInstanceOf(JsonReadError);
  });

  it('counts a reply answered 201 with text that is not JSON as sent', async () => {
    scriptFetch({ method: 'POST', url: '/api/owner/chat/conversations/5', reply: { status: 201, body: 'ok' } });
    await expect(OwnerService.chatSend(5, 'Thanks!')).resolves.toEqual({});
  });

  it.each<[string, ScriptedReply]>([
    ['no connection', { network: true }],
    ['the time limit', { hang: true }],
  ])('fails with the connection text on %s', async (_name, reply) => {
    jest.useFakeTimers();
    try {
      scriptFetch({ url: '/api/owner/dashboard', reply });
      const pending = ownerError(OwnerService.dashboard());
      await jest.advanceTimersByTimeAsync(20_000);
      const error = await pending;
      expect(error.message).toBe('Cannot connect to server. Check your internet connection and try again.');
      expect(error.branchLocked || error.forbidden).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  it('waits 20 s before giving up', async () => {
    jest.useFakeTimers();
    try {
      scriptFetch({ url: '/api/owner/dashboard', reply: { hang: true } });
      let settled = false;
      const pending = OwnerService.dashboard().catch(() => {
        settled = true;
      });
      await jest.advanceTimersByTimeAsync(19_999);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await pending;
      expect(settled).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  it('fails without sending when no token is stored', async () => {
    await signInAsOwner('');
    const fetch = scriptFetch();
    expect((await ownerError(OwnerService.schedule())).message).toBe('Session expired. Please log in again.');
    expect(fetch.requests).toHaveLength(0);
  });

  it('sends the session branch, the token and no-cache; JSON content type only with a body', async () => {
    OwnerContext.branchId.value = 11;
    const fetch = scriptFetch(
      { url: '/api/owner/dashboard', reply: { status: 200, body: {} } },
      { method: 'POST', url: '/api/owner/chat/conversations/7', reply: { status: 201, body: { message: {} } } },
    );
    await OwnerService.dashboard();
    await OwnerService.chatSend(7, ' Hello ');
    expect(fetch.requests[0].headers).toEqual({
      Accept: 'application/json',
      Authorization: `Bearer ${TOKEN}`,
      'Cache-Control': 'no-cache',
      'X-Branch-Id': '11',
    });
    expect(fetch.requests[1].headers['Content-Type']).toBe('application/json');
    expect(fetch.requests[1].json).toEqual({ body: ' Hello ' });
    fetch.assertDone();
  });

  it('sends no branch header before the session has a branch', async () => {
    const fetch = scriptFetch({ url: '/api/owner/services', reply: { status: 200, body: {} } });
    await OwnerService.services();
    expect(fetch.requests[0].headers).not.toHaveProperty('X-Branch-Id');
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['schedule without a week', () => OwnerService.schedule(), '/api/owner/schedule'],
    ['schedule with a week', () => OwnerService.schedule('2026-W03'), '/api/owner/schedule?week=2026-W03'],
    ['thread after 0', () => OwnerService.chatThread(4), '/api/owner/chat/conversations/4'],
    ['thread after 12', () => OwnerService.chatThread(4, { after: 12 }), '/api/owner/chat/conversations/4?after=12'],
    ['history', () => OwnerService.appointmentHistory(3), '/api/owner/appointments/history?page=3'],
    ['products with blanks only', () => OwnerService.products(1, '   '), '/api/owner/inventory/products?page=1'],
    ['products with a padded word', () => OwnerService.products(2, '  oil '), '/api/owner/inventory/products?page=2&q=oil'],
    ['logs with nothing chosen', () => OwnerService.logs(1, null, ''), '/api/owner/inventory/logs?page=1'],
    [
      'logs with every filter',
      () => OwnerService.logs(2, 5, 'stock_in', '2026-01-01', '2026-01-31'),
      '/api/owner/inventory/logs?page=2&product_id=5&movement_type=stock_in&date_from=2026-01-01&date_to=2026-01-31',
    ],
    ['reports', () => OwnerService.reports('2026-01-01', '2026-01-07'), '/api/owner/reports?from=2026-01-01&to=2026-01-07'],
  ])('builds the URL of %s', async (_name, call, path) => {
    const fetch = scriptFetch({ url: /./, reply: { status: 200, body: {} } });
    await call();
    expect(fetch.requests[0].path).toBe(path);
  });
});

describe('OwnerBranch and OwnerAccess', () => {
  it('reads a branch leniently', () => {
    expect(OwnerBranch.fromJson({ id: 7.9, location: '' })).toEqual({ id: 7, name: 'Branch', location: null, isMain: false, locked: false });
    expect(OwnerBranch.fromJson({ id: 3, name: 12, location: 'Imus', is_main: true, locked: 'true' })).toEqual({
      id: 3,
      name: '12',
      location: 'Imus',
      isMain: true,
      locked: false,
    });
  });

  it.each([[{}], [{ id: '3' }], ['branch']])('refuses a branch like %j', (value) => {
    expect(() => OwnerBranch.fromJson(value)).toThrow(JsonReadError);
  });

  it.each([[null], [[true]], ['chat']])('gives the shared all-false flags for %j', (value) => {
    expect(OwnerAccess.fromJson(value)).toBe(OwnerAccess.none);
  });

  it('sets a flag only for JSON true', () => {
    const access = OwnerAccess.fromJson({ chat: 'true', reports: 1, logs: true });
    expect(access.chat).toBe(false);
    expect(access.reports).toBe(false);
    expect(access.logs).toBe(true);
  });
});

describe('OwnerContext', () => {
  const TWO_BRANCHES = [
    { id: 11, name: 'Anabu', is_main: true },
    { id: 12, name: 'Molino', location: 'Bacoor' },
  ];

  it('loads the list, the flags and the server’s branch, notifying only on change', async () => {
    const heard: (number | null)[] = [];
    const stop = OwnerContext.branchId.listen((id) => heard.push(id));
    const fetch = scriptFetch(
      { url: '/api/owner/branches', reply: { status: 200, body: { branches: TWO_BRANCHES, access: { chat: true }, current_branch_id: 11.0 } } },
      { url: '/api/owner/branches', reply: { status: 200, body: { branches: TWO_BRANCHES, access: { chat: true }, current_branch_id: 11 } } },
    );
    await OwnerContext.load();
    expect(fetch.requests[0].headers).not.toHaveProperty('X-Branch-Id');
    expect(OwnerContext.current?.name).toBe('Anabu');
    expect(OwnerContext.access.value.chat).toBe(true);
    const firstList = OwnerContext.branches.value;
    await OwnerContext.load({ select: 12 });
    expect(fetch.requests[1].headers['X-Branch-Id']).toBe('12');
    // The server did not grant 12: the branch stays 11 and nobody hears a change.
    expect(heard).toEqual([11]);
    expect(OwnerContext.branches.value).not.toBe(firstList);
    stop();
  });

  it('keeps the old session when the answer is malformed or the request fails', async () => {
    scriptFetch(
      { url: '/api/owner/branches', reply: { status: 200, body: { branches: TWO_BRANCHES, access: { logs: true }, current_branch_id: 12 } } },
      { url: '/api/owner/branches', reply: { status: 200, body: { branches: [{ id: 11 }], access: { chat: true }, current_branch_id: '11' } } },
      { url: '/api/owner/branches', reply: { status: 200, body: { branches: [{ name: 'No id' }] } } },
      { url: '/api/owner/branches', reply: { status: 423, body: { message: 'Locked.' } } },
    );
    await OwnerContext.load();
    const before = [OwnerContext.branchId.value, OwnerContext.branches.value, OwnerContext.access.value];
    expect(await rejection(OwnerContext.load())).toBeInstanceOf(JsonReadError);
    expect(await rejection(OwnerContext.load())).toBeInstanceOf(JsonReadError);
    const locked = await ownerError(OwnerContext.load({ select: 11 }));
    expect(locked.branchLocked).toBe(true);
    expect([OwnerContext.branchId.value, OwnerContext.branches.value, OwnerContext.access.value]).toEqual(before);
    expect(OwnerContext.loadError.value).toBe(locked);
  });

  it('reads a missing current branch as none and an absent list as empty', async () => {
    OwnerContext.branchId.value = 5;
    scriptFetch({ url: '/api/owner/branches', reply: { status: 200, body: { access: [] } } });
    await OwnerContext.load();
    expect(OwnerContext.branchId.value).toBeNull();
    expect(OwnerContext.branches.value).toEqual([]);
    expect(OwnerContext.access.value).toBe(OwnerAccess.none);
  });

  it('reset empties the session and tells the listeners', () => {
    OwnerContext.branchId.value = 11;
    OwnerContext.access.value = OwnerAccess.fromJson({ chat: true });
    const heard: string[] = [];
    const stops = [
      OwnerContext.branchId.listen(() => heard.push('branch')),
      OwnerContext.access.listen(() => heard.push('access')),
    ];
    OwnerContext.reset();
    expect(heard).toEqual(['branch', 'access']);
    expect(OwnerContext.current).toBeNull();
    stops.forEach((stop) => stop());
  });
});
