/** Markup of the registration screen, the same on every page that carries it. */
import { html, type SafeHtml } from '../../Lib/html';
import { ehField } from '../Login/loginTemplate';
import './register.css';
import { icon } from '../../Platform/Icons';

/**
 * The class names are the contract with `RegisterModule`: it finds the inputs by `regphone`,
 * `regcode`, `regname`, `regpassword` and `regrepwd`, and recognises taps by `loginpage`,
 * `servicepage`, `regbutton` and `getbutton`, all below `register-screen`. Renaming one here
 * without the other side leaves a field unread or a tap unanswered. `loginpage` appears twice on
 * purpose, in the bar and in the bottom line; both close the screen. The `maxlength` values only
 * limit typing, so the validators still check the values.
 */
export function RegisterScreenTemplate(): SafeHtml {
  return html`<div class="register-screen">
    <div class="navbar">
      <div class="navbar-inner">
        <div class="left">
          <a class="link loginpage" role="button"
            ><i class="icon iconfont icon-fanhui1" aria-hidden="true">${icon('back')}</i><span>返回</span></a
          >
        </div>
        <div class="center">注册</div>
        <div class="right"></div>
      </div>
    </div>
    <div class="register-body">
      ${ehField({ cls: 'regphone', type: 'tel', placeholder: '手机号', maxlength: 11, autocomplete: 'tel' })}
      ${ehField(
        {
          cls: 'regcode',
          type: 'text',
          placeholder: '验证码',
          autocomplete: 'one-time-code',
          inputmode: 'numeric',
        },
        html`<button type="button" class="getbutton">获取验证码</button>`,
      )}
      ${ehField({ cls: 'regname', type: 'text', placeholder: '姓名', maxlength: 20, autocomplete: 'name' })}
      ${ehField({ cls: 'regpassword', type: 'password', placeholder: '请输入6位以上数字和英文组合的密码', autocomplete: 'new-password' })}
      ${ehField({ cls: 'regrepwd', type: 'password', placeholder: '请再次输入密码', autocomplete: 'new-password' })}
      <button type="button" class="regbutton">注册</button>
      <div class="reg-login-line">已有柯鹭账户？<a class="loginpage" role="button">直接登录 →</a></div>
    </div>
    <div class="reg-foot">
      点击注册表示你已阅读并同意<a class="servicepage" role="button">《柯鹭服务条款》</a>
    </div>
  </div>`;
}
