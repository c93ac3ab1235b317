import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { OwnerAccess, type OwnerBranch, OwnerContext } from '@/services/owner_service';

import { renderApp } from '../../test/support/render_app';
import { scriptFetch } from '../../test/support/scripted_fetch';
import { signInAsOwner } from '../../test/support/session';
import { OwnerBranchButton } from './owner_branch_picker';

const ANABU: OwnerBranch = { id: 11, name: 'Anabu', location: 'Imus', isMain: true, locked: false };
const MOLINO: OwnerBranch = { id: 12, name: 'Molino', location: 'Bacoor', isMain: false, locked: false };
const SALITRAN: OwnerBranch = { id: 13, name: 'Salitran', location: 'Dasmariñas', isMain: false, locked: true };

const BRANCHES_JSON = [
  { id: 11, name: 'Anabu', location: 'Imus', is_main: true },
  { id: 12, name: 'Molino', location: 'Bacoor' },
  { id: 13, name: 'Salitran', location: 'Dasmariñas', locked: true },
];

function session(branches: OwnerBranch[], branchId: number | null) {
  act(() => {
    OwnerContext.branches.value = branches;
    OwnerContext.access.value = OwnerAccess.none;
    OwnerContext.branchId.value = branchId;
  });
}

beforeEach(async () => {
  OwnerContext.reset();
  await signInAsOwner('tok');
});

describe('OwnerBranchButton', () => {
  it('is no button with one branch, and waits for the session with "Branch…"', () => {
    renderApp(<OwnerBranchButton />);
    expect(screen.getByText('Branch…')).toBeTruthy();
    expect(screen.getByLabelText('Branch: loading')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Branch:/ })).toBeNull();
    session([ANABU], 11);
    expect(screen.getByLabelText('Branch: Anabu')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Branch:/ })).toBeNull();
  });

  it('lists the branches; a locked one is disabled and the selected one does nothing', () => {
    session([ANABU, MOLINO, SALITRAN], 11);
    const fetch = scriptFetch();
    renderApp(<OwnerBranchButton />);
    fireEvent.press(screen.getByRole('button', { name: 'Branch: Anabu. Change branch' }));
    expect(screen.getByText('Choose branch')).toBeTruthy();
    expect(screen.getByText('Every screen shows the branch you pick.')).toBeTruthy();
    expect(screen.getByText('Main')).toBeTruthy();
    expect(screen.getByText('Locked. Open Branches on the website to see why.')).toBeTruthy();
    const locked = screen.getByRole('button', { name: /^Salitran/ });
    expect(locked).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: /^Anabu, Main, Imus, selected/ }));
    expect(screen.getByText('Choose branch')).toBeTruthy();
    expect(fetch.requests).toHaveLength(0);
  });

  it('closes at once on a pick and renames the header only when the server answers', async () => {
    session([ANABU, MOLINO, SALITRAN], 11);
    let answer: () => void = () => undefined;
    const fetch = scriptFetch({
      url: '/api/owner/branches',
      reply: { status: 200, body: { branches: BRANCHES_JSON, access: { chat: true }, current_branch_id: 12 }, delayMs: 50 },
    });
    jest.useFakeTimers();
    try {
      renderApp(<OwnerBranchButton />);
      fireEvent.press(screen.getByRole('button', { name: 'Branch: Anabu. Change branch' }));
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: /^Molino/ }));
      });
      expect(screen.queryByText('Choose branch')).toBeNull();
      expect(screen.getByText('Anabu')).toBeTruthy();
      expect(fetch.requests[0].headers['X-Branch-Id']).toBe('12');
      answer = () => jest.advanceTimersByTime(50);
      await act(async () => answer());
      expect(screen.getByText('Molino')).toBeTruthy();
      expect(OwnerContext.access.value.chat).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    [{ message: 'Molino is locked.' }, 'Molino is locked.'],
    [undefined, 'This branch is locked.'],
  ])('shows a refused switch (%j) in a snack bar and stays', async (body, message) => {
    session([ANABU, MOLINO], 11);
    scriptFetch({ url: '/api/owner/branches', reply: { status: 423, body } });
    renderApp(<OwnerBranchButton />);
    fireEvent.press(screen.getByRole('button', { name: 'Branch: Anabu. Change branch' }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: /^Molino/ }));
    });
    expect(screen.getByText(message)).toBeTruthy();
    expect(OwnerContext.branchId.value).toBe(11);
    expect(screen.getByText('Anabu')).toBeTruthy();
  });
});
