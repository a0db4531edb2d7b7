/*
 * Checks the profile screen's display, its picture upload and its two ways back, with the user API
 * and the picture picker mocked. The helper builds a stack of home, wallet details and profile, so
 * that going one step back and going back to home end in different places. Upload tests set the
 * picker's result and the API's answer before pressing the camera, and some hold that answer back
 * to see the loader in between. The last two tests open the screen on an empty record to follow
 * where the player's id comes from.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { updateImage } from '../api/userApi';
import { appendFile, fileName, fileType } from '../platform/uploadFile';
import { clearLoginRecord, writeLoginRecord } from '../signin/loginRecordStore';
import { deferred, loginRecord, user } from '../test/fixtures';
import { renderWithNavigation } from '../test/renderWithNavigation';
import { pickCardPicture } from './pickCardPicture';
import { routeProbe } from './testScreens';
import { ViewProfile, genderText } from './ViewProfile';

jest.mock('../api/userApi');
jest.mock('./pickCardPicture');

const upload = jest.mocked(updateImage);
const picker = jest.mocked(pickCardPicture);
/**
 * The upload test reads both the calls of this function and the form it filled, so the mock has to
 * add the part for real as well as record the call.
 */
const appended = jest.mocked(appendFile);
let log: jest.SpyInstance;

beforeEach(() => {
  // Keeps the expected log lines out of the test output, and lets the cancelled pick be recognised
  // by its message.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * A status of 1 stands for opening from the Home header; leaving it out stands for the Profile
 * tab. The record goes in as a route parameter, which is where the screen reads its fields from.
 */
async function openProfile(status?: 1, record = user({ state: 'Goa', gender: 'F', email: 'asha@example.com' })) {
  const view = renderWithNavigation(
    {
      HomeScreen: routeProbe('HomeScreen'),
      WalletDetails: routeProbe('WalletDetails'),
      ViewProfile: ViewProfile as ComponentType<object>,
    },
    'HomeScreen',
  );
  await screen.findByTestId('probe.HomeScreen');
  act(() => view.navigation.navigate('WalletDetails', { user_id: 'u1' }));
  await screen.findByTestId('probe.WalletDetails');
  act(() => view.navigation.navigate('ViewProfile', { usersData: record, status }));
  await screen.findByText('My Profile');
  return view;
}

/**
 * Gives undefined while the bundled picture is shown, since only an address from the record or the
 * server is passed as a uri.
 */
const pictureUri = () => screen.getByTestId('viewprofile.picture.image').props.source?.uri;

it.each([
  ['F', 'Female'],
  ['M', 'male'],
  ['f', 'male'],
  ['', 'male'],
  [undefined, 'male'],
])('gender %p shows %p', (gender, text) => {
  expect(genderText(gender)).toBe(text);
});

it('shows the record it was given', async () => {
  await openProfile();
  // The name appears twice: under the picture and in the first row.
  expect(screen.getAllByText('Asha Verma')).toHaveLength(2);
  expect(screen.getByText('Goa')).toBeTruthy();
  expect(screen.getByText('Female')).toBeTruthy();
  expect(screen.getByTestId('viewprofile.mobile.input').props.value).toBe('9876543210');
  expect(screen.getByTestId('viewprofile.email.input').props.value).toBe('asha@example.com');
  expect(pictureUri()).toBeUndefined(); // the app's own picture
});

it('uploads a picked picture as "12345.jpg" of type image/jpeg with the user id, then shows the new address', async () => {
  picker.mockResolvedValue({ uri: 'file:///picked.png', mimeType: 'image/png', fileName: 'holiday.png' });
  // The answer is held back so that the loader can be seen before the upload ends.
  let answer: (value: Awaited<ReturnType<typeof updateImage>>) => void = () => undefined;
  upload.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  await openProfile();
  fireEvent.press(screen.getByTestId('viewprofile.camera.button'));
  expect(await screen.findByTestId('loader.view')).toBeTruthy();
  // The loader takes the place of the whole screen, title included, and does not lie over it.
  expect(screen.queryByText('My Profile')).toBeNull();

  const [form, field, part] = appended.mock.calls[0]!;
  expect(field).toBe('avatar');
  // The picked file was a PNG called holiday.png, yet the part carries the fixed type and name,
  // whatever the picker reported.
  expect(part).toMatchObject({ uri: 'file:///picked.png', mimeType: 'image/jpeg', fileName: '12345.jpg' });
  expect(upload).toHaveBeenCalledWith(form);
  expect([fileType(part), fileName(part, 'x')]).toEqual(['image/jpeg', '12345.jpg']);
  // The keys are compared in order: the picture is appended first and the user id after it.
  expect([...(form as FormData).keys()]).toEqual(['avatar', 'user_id']);
  expect((form as FormData).get('user_id')).toBe(user()._id);

  // The status comes as the text '1' here and as the number 1 in a later test; both must count as
  // accepted.
  await act(async () => answer({ status: '1', data: { avatar: 'https://api.brindlecove.test/avatars/new.jpg' } }));
  await screen.findByText('My Profile');
  expect(pictureUri()).toBe('https://api.brindlecove.test/avatars/new.jpg');
});

/**
 * Each case below ends this promise in its own way: resolved with a refusal, resolved with
 * nothing, or rejected.
 */
const uploadReply = () => deferred<Awaited<ReturnType<typeof updateImage>>>();
it.each([
  [
    'refused',
    (reply: ReturnType<typeof uploadReply>) =>
      reply.resolve({ status: 0, message: 'Please choose a JPEG or PNG picture.' } as never),
  ],
  ['without a body', (reply: ReturnType<typeof uploadReply>) => reply.resolve(undefined)],
  ['failed', (reply: ReturnType<typeof uploadReply>) => reply.reject(new Error('timeout of 5000ms exceeded'))],
])('an upload %s keeps the picture and shows no message', async (_case, answer) => {
  picker.mockResolvedValue({ uri: 'file:///picked.jpg' });
  const reply = uploadReply();
  upload.mockReturnValue(reply.promise);
  // Starts from a record with a picture, so that keeping the old address can be told apart from
  // falling back to the bundled one.
  await openProfile(undefined, user({ avatar: 'https://api.brindlecove.test/avatars/old.jpg' }));
  fireEvent.press(screen.getByTestId('viewprofile.camera.button'));
  await screen.findByTestId('loader.view');
  await act(async () => answer(reply));
  await screen.findByText('My Profile');
  expect(pictureUri()).toBe('https://api.brindlecove.test/avatars/old.jpg');
});

it('a cancelled pick shows no loader and sends nothing', async () => {
  picker.mockResolvedValue(null);
  await openProfile();
  fireEvent.press(screen.getByTestId('viewprofile.camera.button'));
  // The log line marks the end of the cancelled pick; checking earlier could pass before the
  // handler had run on.
  await waitFor(() => expect(log).toHaveBeenCalledWith('User cancelled image picker'));
  expect(screen.queryByTestId('loader.view')).toBeNull();
  expect(upload).not.toHaveBeenCalled();
});

it.each([
  ['from the Home header, back opens the Profile tab', 1 as const, 'HomeScreen', { screen: 'Profile' }],
  ['from the Profile tab, back goes one step back', undefined, 'WalletDetails', { user_id: 'u1' }],
])('%s', async (_case, status, shown, params) => {
  await openProfile(status);
  fireEvent.press(screen.getByTestId('viewprofile.back.button'));
  // The probe screen prints its route parameters as JSON, so this shows both which screen is on
  // top and what it was given.
  expect(JSON.parse((await screen.findByTestId(`probe.${shown}`)).props.children)).toEqual(params);
});

it('opened on a record that has not loaded, uploads with the id of the login record', async () => {
  await writeLoginRecord(loginRecord());
  picker.mockResolvedValue({ uri: 'file:///picked.jpg' });
  upload.mockResolvedValue({ status: 1, data: { avatar: 'https://api.brindlecove.test/avatars/new.jpg' } });
  // The empty record has no id, which leaves the login record as the only source.
  await openProfile(1, {} as never);
  // The login record is read as the screen opens; a press before that picks nothing.
  await waitFor(() => {
    fireEvent.press(screen.getByTestId('viewprofile.camera.button'));
    expect(picker).toHaveBeenCalled();
  });
  await waitFor(() => expect(upload).toHaveBeenCalled());
  expect((upload.mock.calls[0]![0] as FormData).get('user_id')).toBe(user()._id);
});

it('with no id anywhere, picks and sends nothing', async () => {
  // With the stored record gone as well, both sources of the id are empty.
  await clearLoginRecord();
  await openProfile(1, {} as never);
  fireEvent.press(screen.getByTestId('viewprofile.camera.button'));
  // No wait is needed: with an id, the handler would call the picker within the press itself,
  // before its first await.
  expect(picker).not.toHaveBeenCalled();
  expect(upload).not.toHaveBeenCalled();
});
