/**
 * Markup of the login screen. The main page's screen has a navbar and two tabs; the share page's
 * has a logo in their place and switch buttons inside the boxes.
 */
import { html, type SafeHtml } from '../../Lib/html';
import './login.css';

/**
 * "main" ends both boxes with a register button, while "share" ends each with a button leading to
 * the other box, because that screen has no tabs to switch with.
 */
export type LoginScreenVariant = 'main' | 'share';

interface FieldSpec {
  cls: string;
  type: 'tel' | 'text' | 'password';
  placeholder: string;
  /**
   * Undefined and 0 both leave the attribute out, since the template tests for a truthy value.
   */
  maxlength?: number;
  autocomplete: string;
  inputmode?: string;
}

/** One field in its `ehinput` box, with the clear button and, optionally, a button beside it. */
export function ehField(field: FieldSpec, after: SafeHtml | string = ''): SafeHtml {
  return html`<div class="ehinput">
    <input
      class="${field.cls}"
      type="${field.type}"
      placeholder="${field.placeholder}"
      autocomplete="${field.autocomplete}"
      ${
        field.maxlength ? html` maxlength="${field.maxlength}"` : ''
      }${field.inputmode ? html` inputmode="${field.inputmode}"` : ''}
    /><span class="ehclear ehhidden" role="button" aria-label="清除"></span>${after}
  </div>`;
}

/**
 * Holds no data of its own, so one value built at load serves both variants of the phone box.
 */
const codeButton = html`<button type="button" class="getbutton">获取验证码</button>`;

/**
 * Starts with `loginhide` while the password box does not, in step with the main screen's tabs,
 * where the code tab starts as `unselected-color`. Change the starting box in both places
 * together.
 */
function phoneBox(variant: LoginScreenVariant): SafeHtml {
  return html`<div class="phoneLoginBox loginhide">
    ${ehField({ cls: 'loginphone', type: 'tel', placeholder: '手机号', maxlength: 11, autocomplete: 'tel' })}
    ${ehField(
      {
        cls: 'logincode',
        type: 'text',
        placeholder: '验证码',
        autocomplete: 'one-time-code',
        inputmode: 'numeric',
      },
      codeButton,
    )}
    <button type="button" class="loginbutton login">登录</button>
    ${
      variant === 'main'
        ? html`<button type="button" class="loginbutton register">注册</button>`
        : html`<button type="button" class="loginbutton switchpwd">账号密码登录</button>`
    }
  </div>`;
}

/**
 * The phone number is marked as the username and sits beside `current-password`, which lets a
 * browser's password store fill the pair.
 */
function passwordBox(variant: LoginScreenVariant): SafeHtml {
  return html`<div class="passwordLoginBox">
    ${ehField({ cls: 'loginaccount', type: 'tel', placeholder: '手机号', maxlength: 11, autocomplete: 'username' })}
    ${ehField({ cls: 'loginpwd', type: 'password', placeholder: '密码', autocomplete: 'current-password' })}
    <button type="button" class="loginbutton login">登录</button>
    ${
      variant === 'main'
        ? html`<button type="button" class="loginbutton register">注册</button>`
        : html`<button type="button" class="loginbutton switchphone">验证码登录</button>`
    }
  </div>`;
}

/**
 * Both boxes are in the markup from the start, so changing between them needs no new render and
 * typed values can stay. It follows that `.login` matches two buttons in either variant.
 * `.register` matches two buttons on the main screen, but a single element below the boxes on the
 * share screen, so handlers must not count on one match or on a button.
 */
export function LoginScreenTemplate(variant: LoginScreenVariant = 'main'): SafeHtml {
  if (variant === 'share') {
    return html`<div class="login-screen kelu-login kelu-login-share">
      <div class="login-logo">
        <i class="icon iconfont icon-logobangong" aria-hidden="true"></i><span>柯鹭办公</span>
      </div>
      ${phoneBox(variant)} ${passwordBox(variant)}
      <div class="register">注册登录</div>
    </div>`;
  }
  return html`<div class="login-screen kelu-login">
    <div class="navbar">
      <div class="navbar-inner"><div class="center">柯鹭</div></div>
    </div>
    <div class="login-tabs" role="tablist">
      <div class="subNavTab loginByPwd" role="tab">账号密码登录<span class="itemLine"></span></div>
      <div class="subNavTab loginByCode unselected-color" role="tab">
        验证码登录<span class="itemLine loginhide"></span>
      </div>
    </div>
    ${phoneBox(variant)} ${passwordBox(variant)}
  </div>`;
}
