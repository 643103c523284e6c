import {
  ChangeDetectionStrategy,
  Component,
  inject,
  signal,
  ViewEncapsulation,
  type OnInit,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import type { AlertInput } from '@ionic/core/components';
import { AppConfig } from '../../../shared/app-config';
import { injectPage } from '../../../shared/page-stack';
import { KV_STORE } from '../../../shared/key-value-store';
import { CustomizationHeaderComponent } from '../../../components/customization-header/customization-header';
import { PAYMENT_SDKS } from '../../../platform/payment';
import { BaseServiceProvider } from '../../../providers/base-service/base-service';
import type { Reply } from '../../../providers/http-service/http-service';
import {
  VipServiceProvider,
  type PayRoad,
} from '../../../providers/interface-list-service/vip-service';
import { PopServiceProvider } from '../../../providers/pop-service/pop-service';
import { InertHtml, type InertHtmlTap } from '../../../shared/inert-html';
import { injectPageLife } from '../../../shared/page-life';
import { valueText } from '../../../shared/values';
import { outTradeNoOf, priceEntries, toTimesPayOptions, wechatPayRequestOf } from './vip-replies';

export const NETWORK_TROUBLE = '网络异常，请稍后再试';
export const PAY_FAILED = '开通VIP失败，请稍后再试';
export const NO_WECHAT = '检测到您没有安装微信，请先安装再支付';
export const REPORT_REFUSED = '非法操作';
export const PAID_TEXT = '支付成功，即将返回';
export const RECHARGE_TITLE = '选择充值金额';
/** How long the confirmation shows before the stack returns to its root. */
export const PAID_PAUSE_MS = 2000;
/** A report that fails for the network is sent again, this many times in all, this far apart. */
export const REPORT_ATTEMPTS = 3;
export const REPORT_RETRY_MS = 2000;

const PAY_BUTTONS = new Set(['alipayButton', 'weixinButton', 'rechargeButton']);
const ALIPAY_PAID = '9000';

/**
 * The VIP membership and recharges: the server's price list, whose pay buttons buy a plan with
 * Alipay or WeChat Pay or open the recharge choice. A paid order is reported to the server, and
 * once it is confirmed the page's stack returns to its root. One payment runs at a time.
 */
@Component({
  selector: 'page-new-vip',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CustomizationHeaderComponent, IonContent, InertHtml],
  template: `
    <customization-header name="开通VIP" />
    <ion-content class="new-vip-content">
      <div class="vip-grid">
        <div class="timePay">
          @for (entry of priceList(); track $index) {
            <div
              class="row vip-row"
              [inertHtml]="entry"
              (inertHtmlTap)="findPayButton($event)"
            ></div>
          }
        </div>
      </div>
    </ion-content>
  `,
  styleUrl: './new-vip.scss',
  encapsulation: ViewEncapsulation.None,
})
export class NewVipPage implements OnInit {
  /** The price list's entries, each shown in a row of the grid of its own. */
  readonly priceList = signal<readonly string[]>([]);
  /** True from a tap on a pay button until its chain of requests and SDK answers has ended. */
  readonly paying = signal(false);

  private readonly nav = injectPage();
  private readonly vip = inject(VipServiceProvider);
  private readonly base = inject(BaseServiceProvider);
  private readonly pop = inject(PopServiceProvider);
  private readonly store = inject(KV_STORE);
  private readonly sdks = inject(PAYMENT_SDKS);
  private readonly life = injectPageLife();

  ngOnInit(): void {
    this.getIcons();
  }

  /** Loads the price list; a failure leaves the page empty. */
  getIcons(): void {
    this.life.guard(this.vip.priceList()).then(
      (reply) => {
        const entries = priceEntries(reply);
        if (entries === null) this.toast(NETWORK_TROUBLE);
        else this.priceList.set(entries);
      },
      () => this.toast(NETWORK_TROUBLE),
    );
  }

  /** A tap in the price list: only a pay button counts, and only while no payment runs. */
  findPayButton(tap: InertHtmlTap): void {
    const button = tap.target;
    const name = button.getAttribute('name') ?? '';
    if (button.tagName.toLowerCase() !== 'button' || !PAY_BUTTONS.has(name)) return;
    if (this.paying()) return;
    this.paying.set(true);
    const type = button.getAttribute('data') ?? '';
    void this.run(async () => {
      let reply: Reply;
      try {
        reply = await this.life.guard(this.base.checkIsLogin());
      } catch {
        return;
      }
      if (reply['result'] === 'not_login') {
        this.base.toLoginPage(this.nav);
        return;
      }
      if (name === 'alipayButton') await this.payByAlipay(type, '');
      else if (name === 'weixinButton') await this.payByWexin(type, '');
      else await this.showRadio(type);
    });
  }

  /** Orders with Alipay and hands the order text to its SDK. */
  async payByAlipay(type: string, amount: string): Promise<void> {
    const reply = await this.order('alipay', type, amount);
    if (!reply) return;
    const order = reply['info'];
    if (typeof order === 'string') await this.callAlipayToPay(order);
    else this.payFailure();
  }

  async callAlipayToPay(order: string): Promise<void> {
    let answer;
    try {
      answer = await this.life.guard(this.sdks.alipay.pay({ orderInfo: order }));
    } catch {
      this.payFailure();
      return;
    }
    const tradeNo = outTradeNoOf(answer?.result);
    if (valueText(answer?.resultStatus) !== ALIPAY_PAID || tradeNo === null) {
      this.payFailure();
      return;
    }
    await this.tellServerPayState(tradeNo, 'alipay');
  }

  /** Orders with WeChat Pay once its client is known to be installed. */
  async payByWexin(type: string, amount: string): Promise<void> {
    if (!(await this.isInstalled())) {
      this.toast(NO_WECHAT);
      return;
    }
    const reply = await this.order('weixin', type, amount);
    if (!reply) return;
    const info = reply['info'];
    if (wechatPayRequestOf(info)) await this.callweixinToPay(info as Record<string, unknown>);
    else this.payFailure();
  }

  async isInstalled(): Promise<boolean> {
    try {
      return (await this.life.guard(this.sdks.wechat.isInstalled())).installed === true;
    } catch {
      return false;
    }
  }

  async callweixinToPay(info: Record<string, unknown>): Promise<void> {
    const request = wechatPayRequestOf(info);
    if (!request) return;
    try {
      await this.life.guard(this.sdks.wechat.sendPaymentRequest(request.pay));
    } catch {
      this.payFailure();
      return;
    }
    await this.tellServerPayState(request.outTradeNo, 'weixin');
  }

  /**
   * Reports a paid order. A report that fails for the network is sent again, 2 s apart, before
   * the failure shows: the payment has been made, so its report is not given up at once.
   */
  async tellServerPayState(outTradeNo: string, origin: PayRoad): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      try {
        const reply = await this.life.guard(this.vip.paid(outTradeNo, origin));
        if (reply['message'] === 'ok') await this.paySuccess();
        else this.toast(REPORT_REFUSED);
        return;
      } catch {
        if (attempt >= REPORT_ATTEMPTS) {
          this.toast(NETWORK_TROUBLE);
          return;
        }
        await this.pause(REPORT_RETRY_MS);
      }
    }
  }

  /** The confirmation, then back to the stack's root. */
  paySuccess(): Promise<void> {
    return this.jumpToIndex(PAID_TEXT, PAID_PAUSE_MS);
  }

  payFailure(): void {
    this.toast(PAY_FAILED);
  }

  /** Shows the text in a loading indicator for the delay, then returns the stack to its root. */
  async jumpToIndex(text: string, delay: number): Promise<void> {
    await this.nav.during(text, this.pause(delay));
    await this.nav.popToRoot();
  }

  /**
   * The recharge choice: the server's choices (the stored ones when the request fails), and a
   * button for each payment road. The chain goes on with the road chosen, or ends when the
   * dialog closes without an amount.
   */
  async showRadio(type: string): Promise<void> {
    const inputs = await this.rechargeInputs();
    if (!this.life.alive) return;
    let chosen: (() => Promise<void>) | null = null;
    const road = (text: string, pay: (amount: string) => Promise<void>) => ({
      text,
      handler: (value: unknown) => {
        const amount = valueText(value) ?? '';
        if (amount !== '') chosen = () => pay(amount);
      },
    });
    await this.nav.alert({
      header: RECHARGE_TITLE,
      backdropDismiss: true,
      cssClass: 'new-vip-recharge',
      inputs,
      buttons: [
        road('支付宝', (amount) => this.payByAlipay(type, amount)),
        road('微信', (amount) => this.payByWexin(type, amount)),
      ],
    });
    const pay = chosen as (() => Promise<void>) | null;
    if (pay && this.life.alive) await pay();
  }

  // --- inner workings -------------------------------------------------------------------------

  /** Runs one payment chain; whatever happens in it, the next tap may start another. */
  private async run(chain: () => Promise<void>): Promise<void> {
    try {
      await chain();
    } catch {
      // a chain that broke ends like any other
    } finally {
      this.paying.set(false);
    }
  }

  /** Asks for an order; the reply when it says "ok", else null after saying why. */
  private async order(road: PayRoad, type: string, amount: string): Promise<Reply | null> {
    let reply: Reply;
    try {
      reply = await this.life.guard(this.vip.order(road, type, amount));
    } catch {
      this.toast(NETWORK_TROUBLE);
      return null;
    }
    if (reply['message'] === 'ok') return reply;
    const info = valueText(reply['info']);
    if (info) this.toast(info);
    return null;
  }

  private async rechargeInputs(): Promise<AlertInput[]> {
    let options = null;
    try {
      const reply = await this.life.guard(this.vip.rechargeChoices());
      options = toTimesPayOptions(reply);
      if (options) this.store.set(AppConfig.storageTimesPayInfo, reply).catch(() => undefined);
    } catch {
      // the stored choices below
    }
    if (!options) {
      const stored = await this.life.guard(
        this.store.get(AppConfig.storageTimesPayInfo).catch(() => null),
      );
      options = toTimesPayOptions(stored);
    }
    return (options ?? []).map((o) => ({
      type: 'radio',
      label: o.label,
      value: o.value,
      checked: o.checked,
    }));
  }

  private pause(ms: number): Promise<void> {
    return this.life.guard(new Promise<void>((done) => setTimeout(done, ms)));
  }

  private toast(text: string): void {
    void this.pop.sysToast(text);
  }
}
