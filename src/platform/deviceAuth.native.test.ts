// The test set-up gives every other test the stand-in under this module's name.
const { deviceAuthentication } = jest.requireActual<typeof import('./deviceAuth.native')>('./deviceAuth.native');

const mockLibrary = {
  level: 0 as number | Error,
  result: { success: true } as Record<string, unknown> | Error,
  options: [] as unknown[],
};

jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  getEnrolledLevelAsync: jest.fn(async () => {
    if (mockLibrary.level instanceof Error) throw mockLibrary.level;
    return mockLibrary.level;
  }),
  authenticateAsync: jest.fn(async (options: unknown) => {
    mockLibrary.options.push(options);
    if (mockLibrary.result instanceof Error) throw mockLibrary.result;
    return mockLibrary.result;
  }),
}));

describe("the phone's screen lock", () => {
  it.each([
    [0, false],
    [1, true],
    [2, true],
    [3, true],
    [new Error('no keyguard'), false],
  ])('an enrolled level of %p can confirm the customer: %p', async (level, can) => {
    mockLibrary.level = level;
    await expect(deviceAuthentication.canAuthenticate()).resolves.toBe(can);
  });

  it.each([
    [{ success: true }, true],
    [{ success: false, error: 'user_cancel' }, false],
    [{ success: false, error: 'lockout' }, false],
    [new Error('not available'), false],
  ])('a check answered %p confirms: %p', async (result, confirmed) => {
    mockLibrary.result = result;
    await expect(deviceAuthentication.authenticate('Unlock Bill Payment')).resolves.toBe(confirmed);
  });

  it('asks with the prompt and lets the passcode stand in for biometrics', async () => {
    mockLibrary.options = [];
    mockLibrary.result = { success: true };
    await deviceAuthentication.authenticate('Unlock Bill Payment');
    expect(mockLibrary.options).toEqual([expect.objectContaining({ promptMessage: 'Unlock Bill Payment', disableDeviceFallback: false })]);
  });
});
