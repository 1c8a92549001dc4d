/*
 * Renders RequestView with the statuses a request goes through and checks which of spinner, error
 * and body stands on the screen. The first group covers that choice, the frame passed as `around`,
 * and the tracking of a body given as a function. The second covers lost connections: the view
 * receives only a text, so the tests build that text as a repository would and expect the offline
 * view for one wording alone. Several tests use rerender() to move one mounted view from state to
 * state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';
import { Text, View } from 'react-native';
import { InternetException, RequestTimeOut } from '../data/app_exceptions/AppExceptions';
import { RepoException } from '../data/app_exceptions/failureText';
import { Status } from '../data/app_exceptions/Status';
import { LOST_CONNECTION } from '../platform/offline';
import { RequestView, type RequestLook } from './requestParts';

describe('the request view', () => {
  // The look varies from row to row but must not affect the choice. The second row shows that
  // keepOnError matters only for a failure: a running request shows its spinner even with a filled
  // body.
  test.each<[string, 'spinner' | 'error' | 'body', Status, boolean, RequestLook]>([
    ['a running request', 'spinner', Status.LOADING, false, 'page'],
    ['a running request kept on error', 'spinner', Status.LOADING, true, 'list'],
    ['a failed request', 'error', Status.ERROR, false, 'ledger'],
    ['a failed refresh over a filled body', 'body', Status.ERROR, true, 'page'],
    ['a completed request', 'body', Status.COMPLETED, false, 'list'],
  ])('%s shows the %s', (_case, shows, status, keepOnError, look) => {
    // A mock, so the test can tell a body that was never called from one that was called and drew
    // nothing visible.
    const body = jest.fn(() => <Text>the body</Text>);
    render(
      <RequestView status={status} error="It failed" look={look} keepOnError={keepOnError}>
        {body}
      </RequestView>,
    );
    // Each of the three checks works in both directions, so showing two of them at once fails as
    // surely as showing none.
    expect(screen.queryByLabelText('Loading') !== null).toBe(shows === 'spinner');
    expect(screen.queryByText('It failed') !== null).toBe(shows === 'error');
    expect(screen.queryByText('the body') !== null).toBe(shows === 'body');
    // the body may read data that only a completed request has
    expect(body.mock.calls.length > 0).toBe(shows === 'body');
  });

  // RequestMessage sets the "list.error" id for the `list` look only; on the other looks it is
  // left undefined.
  test('a vendor list names its error for the tests', () => {
    render(
      <RequestView status={Status.ERROR} error="No list" look="list">
        <Text>rows</Text>
      </RequestView>,
    );
    expect(screen.getByTestId('list.error')).toHaveTextContent('No list');
  });

  test('frames the spinner and the error, told which it is, but not the body', () => {
    // Puts the status name into the test id, which proves that the frame was told the right status
    // as well as given the right content.
    const around = (stand: React.ReactNode, status: Status) => (
      <View testID={`framed.${status.name}`}>{stand}</View>
    );
    const { rerender } = render(
      <RequestView status={Status.LOADING} around={around}>
        <Text>the body</Text>
      </RequestView>,
    );
    expect(screen.getByTestId('framed.LOADING')).toBeTruthy();
    rerender(
      <RequestView status={Status.ERROR} error="It failed" around={around}>
        <Text>the body</Text>
      </RequestView>,
    );
    expect(screen.getByTestId('framed.ERROR')).toHaveTextContent('It failed');
    rerender(
      <RequestView status={Status.COMPLETED} around={around}>
        <Text>the body</Text>
      </RequestView>,
    );
    // The pattern matches a frame of whatever status, so neither an old frame nor a new one may be
    // left around the body.
    expect(screen.queryByTestId(/^framed/)).toBeNull();
    expect(screen.getByText('the body')).toBeTruthy();
  });

  test('a body function follows the data it reads, though its screen did not read it', async () => {
    // The array is read only inside the body function. RequestView is an observer and calls that
    // function during its own render, so it is the view that subscribes to the array.
    const lines = observable.array(['first']);
    render(
      <RequestView status={Status.COMPLETED}>{() => <Text>{lines.join(', ')}</Text>}</RequestView>,
    );
    // Nothing is rendered again by hand: the change alone has to redraw the body. act() lets that
    // redraw finish before the check.
    await act(async () => runInAction(() => lines.push('second')));
    expect(screen.getByText('first, second')).toBeTruthy();
  });

  describe('a failure for want of a connection', () => {
    // the text a screen gets: the repository's failure around the service's
    const asShown = (failure: Error) =>
      String(new RepoException(`Failed to load Brands: ${failure}`));
    // The marker text ends up inside two layers of wrapping, so the view has to recognise it
    // within a longer string. The 400 case below uses the same exception class with another
    // wording, which shows that the class name is not what decides.
    const LOST = asShown(new InternetException(LOST_CONNECTION));

    test.each<[string, string, boolean]>([
      ['a lost connection shows the offline view', LOST, true],
      [
        'a 400 answer shows its text',
        asShown(new InternetException('Please check your Internet connection.')),
        false,
      ],
      ['a time-out shows its text', asShown(new RequestTimeOut('Request Time out')), false],
    ])('%s', (_case, error, offline) => {
      render(
        <RequestView status={Status.ERROR} error={error} look="list">
          <Text>the body</Text>
        </RequestView>,
      );
      // The offline view takes the place of the error text and is not added to it, so exactly one
      // of the two is expected.
      expect(screen.queryByTestId('offline') !== null).toBe(offline);
      expect(screen.queryByText(error) !== null).toBe(!offline);
      expect(screen.queryByText('the body')).toBeNull();
    });

    test("the offline view's Retry asks again; without a way to ask, there is no Retry", () => {
      const retry = jest.fn();
      const { rerender } = render(
        <RequestView status={Status.ERROR} error={LOST} retry={retry}>
          <Text>the body</Text>
        </RequestView>,
      );
      expect(screen.getByText('No Internet Connection')).toBeTruthy();
      fireEvent.press(screen.getByTestId('offline.retry'));
      expect(retry).toHaveBeenCalledTimes(1);
      // The same failure without `retry`: the offline view stays but its button goes, since it
      // would have nothing to call.
      rerender(
        <RequestView status={Status.ERROR} error={LOST}>
          <Text>the body</Text>
        </RequestView>,
      );
      expect(screen.getByTestId('offline')).toBeTruthy();
      expect(screen.queryByTestId('offline.retry')).toBeNull();
    });

    // keepOnError is weighed before the kind of failure, so even a lost connection does not push
    // out a body that is already filled.
    test('a failed refresh over a filled body keeps the body', () => {
      render(
        <RequestView status={Status.ERROR} error={LOST} keepOnError>
          <Text>the body</Text>
        </RequestView>,
      );
      expect(screen.getByText('the body')).toBeTruthy();
      expect(screen.queryByTestId('offline')).toBeNull();
    });
  });
});
