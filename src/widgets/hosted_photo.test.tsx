import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import React from 'react';
import { Text } from 'react-native';

import { AppConstants } from '@/core/constants/app_constants';
import { HeaderImage as WebHeaderImage } from '@/platform/header_image/index.web';

import { signInAsCustomer } from '../../test/support/session';
import { HostedPhoto } from './hosted_photo';

const HOST = AppConstants.platformOrigin;
const initials = <Text>AR</Text>;

async function renderPhoto(props: Partial<React.ComponentProps<typeof HostedPhoto>> = {}) {
  const view = render(
    <HostedPhoto url="https://cdn.example.com/u/7.jpg?v=2" fallback={initials} accessibilityLabel="Your profile photo" {...props} />,
  );
  // The stored token is read after the first render.
  await act(async () => undefined);
  return view;
}

const image = () => screen.UNSAFE_queryByType(Image);

describe('HostedPhoto', () => {
  it('loads the photo from the platform with the token and drops the initials once shown', async () => {
    await signInAsCustomer('tok-1');
    await renderPhoto();
    expect(image()!.props.source).toEqual({ uri: `${HOST}/u/7.jpg?v=2`, headers: { Authorization: 'Bearer tok-1' } });
    expect(screen.getByText('AR')).toBeTruthy();
    act(() => image()!.props.onLoad({}));
    expect(screen.queryByText('AR')).toBeNull();
  });

  it.each([
    ['no session', null, 'https://cdn.example.com/u/7.jpg', true],
    ['no photo URL', 'tok', null, true],
    ['an empty photo URL', 'tok', '', true],
    ['a URL that does not parse', 'tok', 'https://bad host/7.jpg', true],
    ['a thumbnail URL that does not parse', null, 'https://bad host/s/1.jpg', false],
  ])('shows the fallback and loads nothing with %s', async (_name, token, url, withToken) => {
    if (token !== null) await signInAsCustomer(token);
    await renderPhoto({ url, withToken });
    expect(image()).toBeNull();
    expect(screen.getByText('AR')).toBeTruthy();
  });

  it('falls back to the initials when the photo fails, and tries again for a new URL', async () => {
    await signInAsCustomer('tok');
    const view = await renderPhoto();
    act(() => image()!.props.onError({ error: 'HTTP 404' }));
    expect(image()).toBeNull();
    expect(screen.getByText('AR')).toBeTruthy();
    view.rerender(<HostedPhoto url="/u/8.jpg" fallback={initials} />);
    await act(async () => undefined);
    expect(image()!.props.source.uri).toBe(`${HOST}/u/8.jpg`);
  });

  it('keeps one source object across renders', async () => {
    await signInAsCustomer('tok');
    const view = await renderPhoto();
    const first = image()!.props.source;
    view.rerender(<HostedPhoto url="https://cdn.example.com/u/7.jpg?v=2" fallback={initials} accessibilityLabel="Your profile photo" />);
    expect(image()!.props.source).toBe(first);
  });

  it('loads a thumbnail without the token, even signed out', async () => {
    await renderPhoto({ url: 'https://cdn.example.com/s/1.jpg', withToken: false });
    expect(image()!.props.source).toEqual({ uri: `${HOST}/s/1.jpg`, headers: undefined });
  });
});

describe('HeaderImage on the web build', () => {
  const realFetch = global.fetch;
  const created: string[] = [];
  const revoked: string[] = [];

  beforeEach(() => {
    created.length = 0;
    revoked.length = 0;
    URL.createObjectURL = jest.fn(() => {
      created.push(`blob:photo-${created.length + 1}`);
      return created[created.length - 1];
    });
    URL.revokeObjectURL = jest.fn((url: string) => void revoked.push(url));
  });
  afterEach(() => {
    global.fetch = realFetch;
  });

  function answer(status: number) {
    const fetchMock = jest.fn(async () => ({ status, blob: async () => new Blob(['jpeg']) }) as unknown as Response);
    global.fetch = fetchMock;
    return fetchMock;
  }

  it('fetches with the headers, shows the blob and revokes it when the view goes', async () => {
    const fetchMock = answer(200);
    const view = render(<WebHeaderImage uri={`${HOST}/u/7.jpg`} headers={{ Authorization: 'Bearer t' }} />);
    await act(async () => undefined);
    expect(fetchMock).toHaveBeenCalledWith(`${HOST}/u/7.jpg`, expect.objectContaining({ headers: { Authorization: 'Bearer t' }, credentials: 'omit' }));
    expect(image()!.props.source).toEqual({ uri: 'blob:photo-1' });
    view.unmount();
    expect(revoked).toEqual(['blob:photo-1']);
  });

  it('reports a refused answer as an error and shows nothing', async () => {
    answer(401);
    const onError = jest.fn();
    render(<WebHeaderImage uri={`${HOST}/u/7.jpg`} headers={{ Authorization: 'Bearer t' }} onError={onError} />);
    await act(async () => undefined);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(image()).toBeNull();
    expect(created).toEqual([]);
  });

  it('loads an image without headers directly', () => {
    const fetchMock = answer(200);
    render(<WebHeaderImage uri={`${HOST}/s/1.jpg`} />);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(image()!.props.source).toEqual({ uri: `${HOST}/s/1.jpg` });
  });
});
