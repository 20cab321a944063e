import { navigate, navigationRef, push } from './NavigationService';

describe('NavigationService', () => {
  let dispatch: jest.SpyInstance;

  beforeEach(() => {
    dispatch = jest.spyOn(navigationRef, 'dispatch').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('does nothing until the container is attached', () => {
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(false);
    navigate('Account');
    push('Single', { id: 1 });
    expect(dispatch).not.toHaveBeenCalled();
  });

  it.each([
    ['a tab', 'Account', undefined, { name: 'Account', params: undefined }],
    [
      'a tab with a screen of its stack',
      'Account',
      { screen: 'Huongdannaptien', params: { noidung: '<p>x</p>' } },
      {
        name: 'Account',
        params: { screen: 'Huongdannaptien', params: { noidung: '<p>x</p>' }, initial: false },
      },
    ],
    [
      'a stack route, named again as its own screen',
      'DetailMassage',
      { screen: 'DetailMassage', id: 7, likes: [] },
      { name: 'Home', params: { screen: 'DetailMassage', params: { id: 7, likes: [] }, initial: false } },
    ],
    [
      'a tab’s first screen, gone back to where the stack holds more',
      'Account',
      { screen: 'AccountStack' },
      { name: 'Account', params: { screen: 'AccountStack', params: undefined, initial: false, pop: true } },
    ],
    [
      'a stack route of another tab',
      'AccountMakm',
      { lydohh: [] },
      { name: 'Account', params: { screen: 'AccountMakm', params: { lydohh: [] }, initial: false } },
    ],
  ])('navigates to %s', (_name, route, params, expected) => {
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    navigate(route, params);
    expect(dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'NAVIGATE', payload: expected }));
  });

  it('ignores a route that no stack has', () => {
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    navigate('Nowhere');
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('pushes onto the current stack', () => {
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    push('Single', { id: 3 });
    expect(dispatch).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'PUSH', payload: { name: 'Single', params: { id: 3 } } }),
    );
  });
});
