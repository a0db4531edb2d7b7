/*
 * Checks the game list and single game requests against a mocked JSON client, so nothing goes over
 * the network. Table rows give a call, the path it must ask for, the reply it receives, and either
 * the body it must return or the error text it must raise. A last test rejects the client's `get`
 * itself and expects both calls to pass that error on.
 */
import { apiClient } from '../api';
import { gameById, gameList } from './gameApi';

jest.mock('../api/apiClient', () => ({ apiClient: { get: jest.fn(), post: jest.fn() } }));

const client = apiClient as unknown as Record<'get', jest.Mock>;
/**
 * With no `statusText` given, the number doubles as the text, so 200 carries '200'.
 */
const reply = (status: number, data: unknown, statusText = String(status)) => ({ status, statusText, data });

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

it.each([
  ['gameList', () => gameList('u/1'), 'api/availableGame/list/u%2F1', reply(200, { data: [] }), { data: [] }, undefined],
  ['gameList on 204', () => gameList('u1'), 'api/availableGame/list/u1', reply(204, '', 'No Content'), undefined, 'Failed to fetch games list:  No Content'],
  ['gameById goes straight under the base address', () => gameById('g1'), '/game/byId/g1', reply(200, { data: { _id: 'g1' } }), { data: { _id: 'g1' } }, undefined],
  ['gameById encodes the id', () => gameById('../x?y'), '/game/byId/..%2Fx%3Fy', reply(200, {}), {}, undefined],
  ['gameById on 201', () => gameById('g1'), '/game/byId/g1', reply(201, {}, 'Created'), undefined, 'Created'],
])('%s', async (_name, call, path, response, result, error) => {
  client.get.mockResolvedValue(response);
  // `toThrow` with a string accepts any message containing it. A row without error text must
  // resolve to the body itself.
  if (error) await expect(call()).rejects.toThrow(error);
  else await expect(call()).resolves.toEqual(result);
  // Runs for failing rows too, so a 204 or 201 must still have come from the right path.
  expect(client.get).toHaveBeenCalledWith(path);
});

it('client failures are raised again', async () => {
  // The rejection stays in force for later calls, so this one line serves both requests below.
  client.get.mockRejectedValue(new Error('Network Error'));
  await expect(gameList('u1')).rejects.toThrow('Network Error');
  await expect(gameById('g1')).rejects.toThrow('Network Error');
});
