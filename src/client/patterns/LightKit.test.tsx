/*
 * Renders each light component and its antd-mobile counterpart with matching props and compares
 * the resulting HTML as strings. The table supplies a case name and the two elements, and markup
 * turns each element into text. A change in the markup on either side therefore fails the case.
 */
import { render } from '@testing-library/react';
import { Button, Input } from 'antd-mobile';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { LightButton, LightInput } from './LightKit';

const markup = (element: ReactElement) => {
  const { container, unmount } = render(element);
  // Read before unmount, which empties the container.
  const html = container.innerHTML;
  unmount();
  return html;
};

// The sign-in window's light versions must stay the kit's own markup, so its styles draw them alike.
describe('the light input and button draw as the kit does', () => {
  // The keys only satisfy React's rule for elements in arrays and never reach the HTML. testId on
  // the light side pairs with data-testid on the kit's.
  it.each([
    [
      'an account input',
      <LightInput
        key="light"
        className="login-input"
        placeholder="请输入账号"
        value="138"
        onChange={() => {}}
        type="tel"
        autoComplete="username"
        testId="login-phone"
      />,
      <Input
        key="kit"
        className="login-input"
        placeholder="请输入账号"
        value="138"
        onChange={() => {}}
        type="tel"
        autoComplete="username"
        data-testid="login-phone"
      />,
    ],
    [
      'an empty password input',
      <LightInput key="light" placeholder="请输入密码" value="" onChange={() => {}} type="password" autoComplete="current-password" />,
      <Input key="kit" placeholder="请输入密码" value="" onChange={() => {}} type="password" autoComplete="current-password" />,
    ],
    [
      'the primary button',
      <LightButton key="light" type="submit" testId="login-submit">
        登录
      </LightButton>,
      <Button key="kit" block color="primary" size="large" type="submit" data-testid="login-submit">
        登录
      </Button>,
    ],
  ])('%s', (_, light, kit) => {
    // Exact string equality: even a different order of classes or attributes fails, not just a
    // missing one.
    expect(markup(light)).toBe(markup(kit));
  });
});
