/*
 * Renders the news reader against a mocked article request and the platform fakes, then reads back
 * the HTML, the header title and the number of spinners it shows. Route parameters decide whether
 * the reader fetches at all. When it does, control passes through the connection check, then the
 * request, then the store update, and promises held open by the tests let them look at the screen
 * between those steps. The store returned by each render shows which answers replace the member
 * and which leave them alone.
 */
import { act, screen } from '@testing-library/react-native';

import { getPost } from '@/api/ApiClient';
import type { NewsScreenProps, SingleParams } from '@/app/navigation/types';
import { fakeAlert } from '@/platform/alert/fake';
import { fakeLinking } from '@/platform/linking/fake';
import * as networkModule from '@/platform/network';
import { fakeNetwork } from '@/platform/network/fake';
import { fakeHtmlView } from '@/platform/webview/fake';
import type { ProductState } from '@/store';
import { renderWithProviders } from '@/ui/test-utils';

import Single from './Single';

jest.mock('@/api/ApiClient', () => ({ getPost: jest.fn() }));
const getPostMock = getPost as jest.MockedFunction<typeof getPost>;

/**
 * A promise settled from outside, used to freeze the reader in the middle of a step. The executor
 * runs synchronously, so `resolve` is already assigned when the object is returned. Settling goes
 * through `act`, so the state updates that follow are flushed before the next expectation.
 */
function held<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve: (value: T) => act(async () => resolve(value)) };
}

const MEMBER: Partial<ProductState> = { token: 'tok-1', infoguest: { phone: '0912345678', firstname: 'An' } };

/**
 * The reader takes nothing from `navigation`, so an empty object is enough there. Parameters are
 * read once on mounting, which is why each set of parameters needs its own render.
 */
async function renderReader(params: SingleParams, preloadedState: Partial<ProductState> = MEMBER) {
  const props = {
    navigation: {},
    route: { key: 's', name: 'Single', params },
  } as unknown as NewsScreenProps<'Single'>;
  return renderWithProviders(<Single {...props} />, { preloadedState });
}

/**
 * The reader passes the test id "single-html", and the element holding the markup carries a
 * further "-html". Its child is the raw string, so entities and tags are compared undecoded.
 */
const shown = () => screen.getByTestId('single-html-html').props.children as string;
const title = () => screen.getByTestId('header-title');
/**
 * Uses the query form so that no spinner counts as 0 instead of throwing, and it counts elements
 * hidden from accessibility as well.
 */
const spinners = () => screen.queryAllByTestId('spiner', { includeHiddenElements: true }).length;

// A reset also drops answers queued with the Once calls, so an unused one cannot reach the next
// test.
beforeEach(() => getPostMock.mockReset());

describe('Single: opening', () => {
  it('ready HTML with a title shows at once and asks nothing', async () => {
    await renderReader({ noidung: '<p>Hướng dẫn</p>', title: 'Thanh toán' });
    expect(shown()).toBe('<p>Hướng dẫn</p>');
    expect(title()).toHaveTextContent('Thanh toán');
    // With content present and no `getapi`, the effect returns before the connection check, so
    // even the network is not queried.
    expect(fakeNetwork.queries()).toBe(0);
    expect(getPostMock).not.toHaveBeenCalled();
  });

  it('from the list: the list’s content first, then the loading text, then the server’s article with dashes mended', async () => {
    const answer = held<Awaited<ReturnType<typeof getPost>>>();
    getPostMock.mockReturnValue(answer.promise);
    // `getapi` forces a fetch although the route already has content. The connection check has
    // settled by the time this returns, but the answer is still held, so the loading texts are
    // what stands on the screen.
    await renderReader({ id: 4, noidung: '<p>Tóm tắt</p>', title: 'Bài 4', getapi: true });
    expect(getPostMock).toHaveBeenCalledWith(4, 'tok-1');
    expect(shown()).toBe('Đang tải nội dung...');
    expect(title()).toHaveTextContent('Đang tải trang');
    expect(spinners()).toBe(1);
    await answer.resolve({
      status: 'success',
      data: { name: 'Bài 4 &#8211; mới', content: '<p>A &#8211; B &#8220;C&#8221;</p>' },
      user: { phone: '0912345678', firstname: 'An', numNotView: 0 },
      token: 'tok-2',
    });
    // Only the `&#8211;` entity becomes a hyphen; the quote entities must come through untouched
    // in the content.
    expect(shown()).toBe('<p>A - B &#8220;C&#8221;</p>');
    expect(title()).toHaveTextContent('Bài 4 - mới');
    expect(spinners()).toBe(0);
  });

  it('stores the answer’s member and token; an answer naming no member signs out in the store', async () => {
    getPostMock.mockResolvedValueOnce({
      status: 'success',
      data: { name: 'x', content: '<p>x</p>' },
      user: { phone: '0912345678', numNotView: 2 },
      token: 'tok-2',
    });
    const first = await renderReader({ id: 1, getapi: true });
    expect(first.store.getState().products).toMatchObject({ token: 'tok-2', infoguest: { numNotView: 2 } });
    // The `user` key is present but null. That counts as naming the member, so the store is
    // overwritten with null, unlike an answer that lacks the key.
    getPostMock.mockResolvedValueOnce({
      status: 'success',
      data: { name: 'y', content: '<p>y</p>' },
      user: null,
      token: null,
    } as never);
    const second = await renderReader({ id: 2, getapi: true });
    expect(second.store.getState().products.infoguest).toBeNull();
  });

  it('opened by id alone shows "Đang lấy nội dung ..." and "Đang tải" until the connection answers', async () => {
    const connection = held<boolean>();
    // Holding the connection check stops the effect at its first await, leaving the initial state
    // visible. Empty strings for content and title fall through to the waiting texts.
    jest.spyOn(networkModule, 'isConnected').mockReturnValueOnce(connection.promise);
    getPostMock.mockResolvedValue({
      status: 'success',
      data: { name: 'T', content: '<p>T</p>' },
      user: null,
    });
    await renderReader({ id: 9, noidung: '', title: '', getapi: true });
    expect(shown()).toBe('Đang lấy nội dung ...');
    expect(title()).toHaveTextContent('Đang tải');
    await connection.resolve(true);
    expect(shown()).toBe('<p>T</p>');
  });

  it.each([
    ['a number', 7],
    ['a text', 'abc'],
  ])('opened from an address with the id alone (%s), it fetches the article', async (_, id) => {
    getPostMock.mockResolvedValue({
      status: 'success',
      data: { name: 'Bài', content: '<p>Bài</p>' },
      user: null,
    });
    await renderReader({ id });
    // The id goes to the request as it came, so 'abc' stays text and 7 stays a number.
    expect(getPostMock).toHaveBeenCalledWith(id, 'tok-1');
    expect(shown()).toBe('<p>Bài</p>');
    expect(title()).toHaveTextContent('Bài');
  });

  it.each([
    ['no parameters', undefined],
    ['an empty id and no content', { id: '', noidung: '' }],
  ])('with %s it says the article is unavailable instead of loading for good', async (_, params) => {
    // With neither an id nor `getapi` there is nothing to fetch, so the unavailable text has to be
    // in the initial state; no later step would replace a loading text.
    await renderReader(params as SingleParams);
    expect(shown()).toBe('Không tải được nội dung bài viết, bạn hãy thử lại sau.');
    expect(title()).toHaveTextContent('Tin Tức');
    expect(getPostMock).not.toHaveBeenCalled();
    expect(spinners()).toBe(0);
  });

  it('offline: the texts and the alert, and nothing is asked of the server', async () => {
    fakeNetwork.set(false);
    await renderReader({ id: 9, getapi: true });
    expect(shown()).toBe('Bạn hãy kiểm tra lại đường truyền mạng của bạn nhé.');
    expect(title()).toHaveTextContent('Không Có Mạng');
    expect(fakeAlert.last()?.title).toBe('Hãy kiểm tra lại kết nối mạng !');
    expect(getPostMock).not.toHaveBeenCalled();
  });

  it.each([
    ['a transport failure', { error: 'Network request failed' }],
    ['an HTML page', '<html>502</html>'],
    ['an answer without data', { status: 'error', msg: 'Bài viết không tồn tại' }],
    ['data that is not a record', { status: 'success', data: [1, 2] }],
  ])(
    '%s leaves the loading state, keeps the member and shows what came with the route',
    async (_, answer) => {
      // None of these answers yields a `data` record with content, so the reader falls back to the
      // route's own text and title. None has a `user` key either, so nothing is dispatched and the
      // member stays.
      getPostMock.mockResolvedValue(answer as never);
      const { store } = await renderReader({
        id: 3,
        noidung: '<p>Tóm tắt</p>',
        title: 'Bài 3',
        getapi: true,
      });
      expect(shown()).toBe('<p>Tóm tắt</p>');
      expect(title()).toHaveTextContent('Bài 3');
      expect(spinners()).toBe(0);
      expect(store.getState().products.infoguest).toEqual(MEMBER.infoguest);
      // The same failure without route content leaves only the unavailable text. The last match is
      // taken because this is the second reader rendered in the test.
      await renderReader({ id: 3, getapi: true });
      expect(screen.getAllByTestId('single-html-html').pop()?.props.children).toBe(
        'Không tải được nội dung bài viết, bạn hãy thử lại sau.',
      );
    },
  );
});

describe('Single: links', () => {
  it('a tapped link goes to the opener and the reader stays on the article', async () => {
    await renderReader({ noidung: '<p><a href="https://tolvani.test/x">x</a></p>', title: 'T' });
    // The tap is addressed by the id given to the HTML view, without the suffix used when reading
    // the markup. The reader does not wait for the opener, so `act` lets that work finish.
    await act(async () => fakeHtmlView.tapLink('https://tolvani.test/x', 'single-html'));
    expect(fakeLinking.opened).toEqual(['https://tolvani.test/x']);
    expect(shown()).toBe('<p><a href="https://tolvani.test/x">x</a></p>');
  });
});
