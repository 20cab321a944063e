/*
 * Checks the phone's isConnected against mocked native answers: only an explicit false counts as
 * offline.
 */
import * as Network from 'expo-network';

import { isConnected } from './index';

jest.mock('expo-network', () => ({ getNetworkStateAsync: jest.fn() }));

const query = Network.getNetworkStateAsync as jest.Mock;

describe('reachability on phones', () => {
  it.each([
    ['connected', () => Promise.resolve({ isConnected: true }), true],
    ['disconnected', () => Promise.resolve({ isConnected: false }), false],
    ['unknown', () => Promise.resolve({}), true],
    ['a failed query', () => Promise.reject(new Error('module missing')), true],
  ])('%s counts as connected: %p', async (_case, answer, expected) => {
    // Each row supplies a function, so the rejected promise is created only when isConnected asks
    // and is there to catch it.
    query.mockImplementationOnce(answer);
    await expect(isConnected()).resolves.toBe(expected);
  });
});
