// Real-name verification: name, identity-card number and a photo of the card, sent for review.
import { reactive } from 'vue';
import type { RequestFailure } from '../../api';
import { tabPaths } from '../../app/paths';
import { whileBusy } from '../../helpers/busy';
import { go } from '../../helpers/navigation';
import { uploadedPicture } from '../../helpers/upload';
import type { PageContext } from '../../host/context';
import { hostPicture } from '../../utils/picture-host';

export function createPage(ctx: PageContext) {
  const state = reactive({
    form: { name: '', card: '', img: '' },
    busy: false,
  });
  const pictures = {
    background: hostPicture(ctx.config.pictureHost, 'img/bgRz.png'),
    placeholder: hostPicture(ctx.config.pictureHost, 'img/upImgbg.png'),
  };

  function pickPhoto() {
    void uploadedPicture(ctx.api).then((url) => {
      if (url) state.form.img = url;
    });
  }

  const missing = (content: string) =>
    void ctx.ui.modal({ title: '提示', content, showCancel: false });

  /** Checks the form and sends it; true when the server took it. */
  function send() {
    return whileBusy(state, 'busy', async () => {
      const { name, card, img } = state.form;
      if (!name.trim()) return missing('请填写真实姓名');
      if (!card.trim()) return missing('请填写身份证');
      if (!img) return missing('请选择图片');
      ctx.ui.showLoading({ title: '审核中', mask: true });
      try {
        // The number goes as typed: the server checks its form.
        await ctx.quietApi.account.realName({ cidimg: img, rname: name, cid: card });
      } catch (err) {
        // The indicator and a toast share one place on screen: closing the indicator after the
        // refusal would take the refusal with it, so the page shows it once the indicator is
        // gone. The form stays filled for another try.
        console.log('realName failed', err);
        ctx.ui.hideLoading();
        const text = (err as Partial<RequestFailure> | undefined)?.msg;
        if (text) ctx.ui.toast(text);
        return false;
      }
      ctx.ui.hideLoading();
      return true;
    });
  }

  async function submit() {
    if (!(await send())) return;
    await ctx.ui.modal({ title: '提示', content: '实名提交成功', showCancel: false });
    await go(ctx.nav, 'switchTab', tabPaths.home);
  }

  return { state, pictures, pickPhoto, submit };
}

export type ApprovePage = ReturnType<typeof createPage>;
