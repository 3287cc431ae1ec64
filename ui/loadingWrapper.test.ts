import { Alert } from 'react-native';
import { loadingWrapper } from './loadingWrapper';

describe('loadingWrapper', () => {
  let alert: jest.SpyInstance;
  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => alert.mockRestore());

  it('runs the step first and passes on the action result', async () => {
    const order: string[] = [];
    const result = await loadingWrapper(
      async () => {
        order.push('action');
        return 42;
      },
      () => {
        order.push('step');
      },
    );
    expect(result).toBe(42);
    expect(order).toEqual(['step', 'action']);
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    ['the action', () => Promise.reject(new Error('upload failed')), undefined],
    ['the step', () => Promise.resolve(1), () => Promise.reject(new Error('upload failed'))],
  ])('shows a failure of %s in a plain alert and swallows it', async (_which, action, before) => {
    const onError = jest.fn();
    await expect(loadingWrapper(action, before, onError)).resolves.toBeUndefined();
    expect(alert).toHaveBeenCalledWith('upload failed');
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'upload failed' }));
  });
});
