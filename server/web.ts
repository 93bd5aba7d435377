import { readFileSync } from 'node:fs';
import { escapeHtml } from './query_text.ts';
import type { StandInReply, StandInRequest, StandInService } from './types.ts';

/**
 * The maker's web pages that the app shows in its viewer or the browser:
 * the maker's site, the user agreement, the privacy policy, the help
 * articles and the share page. Short Chinese texts of our own.
 */

interface WebPage {
  title: string;
  paragraphs: string[];
  /** Links below the text, opened in a new window (relative to the page's own address). */
  links?: Array<{ text: string; href: string }>;
}

/** The maker's home page, opened by "关于我们" → "官方网址" at the site's address followed by "/". */
const SITE: WebPage = {
  title: 'Dalvey科技',
  paragraphs: [
    'Dalvey科技是一支专注于手机图片处理工具的开发团队，希望每个人都能在手机上轻松做出满意的图片。',
    '我们的产品“Zorvick抠图”：AI自动识别照片中的人物并一键抠出，可以手动精修边缘，更换纯色、渐变或自己的背景图片，添加文字，按比例、证件照尺寸或分辨率裁剪，保存到相册后分享给好友。',
    '下载方式：在应用商店搜索“Zorvick抠图”。',
    '联系我们：在应用“我的”页面点击“在线客服”留言，或加入“用户交流群（QQ）”。',
  ],
  links: [
    { text: '《用户协议》', href: 'cutoutAgreement' },
    { text: '《隐私政策》', href: 'cutoutPrivacy' },
  ],
};

const AGREEMENT: WebPage = {
  title: '用户协议',
  paragraphs: [
    '欢迎使用Zorvick抠图（以下简称“本应用”）。请您在使用前仔细阅读本协议。您点击“同意”或开始使用本应用，即表示您已阅读并接受本协议的全部条款。',
    '一、服务内容。本应用为您提供人像抠图、更换背景、添加文字、裁剪及保存分享等图片处理功能。部分功能需要联网，由我们的服务器完成人像识别。',
    '二、用户行为。您应保证上传的图片由您本人拍摄或已获得合法授权，不得利用本应用制作、传播违法或侵犯他人权益的内容。',
    '三、知识产权。本应用的界面、图标及程序归开发者所有；您使用本应用制作的图片归您所有。',
    '四、免责说明。因网络状况、设备故障等不可抗力导致服务中断或处理结果不理想的，我们将尽力修复，但不承担由此产生的间接损失。',
    '五、协议变更。我们可能适时修订本协议，修订后的协议将在本页面公布。若您继续使用本应用，即视为接受修订后的协议。',
  ],
  links: [{ text: '《隐私政策》', href: 'cutoutPrivacy' }],
};

const PRIVACY: WebPage = {
  title: '隐私政策',
  paragraphs: [
    '我们非常重视您的个人信息保护。本政策说明我们如何收集、使用和保护您的信息。',
    '一、我们收集的信息。为提供服务，我们会收集设备标识符、应用版本号和网络状态；您登录时，我们会收集手机号、邮箱或第三方账号授权信息。',
    '二、图片的处理。您选择抠图时，所选区域的图片会加密传输至人像识别服务，处理完成后不会被保存；您保存的图片只存放在您的设备上。',
    '三、信息的使用。我们仅将收集的信息用于账号登录、版本更新、故障分析和改进服务，不会出售您的个人信息。',
    '四、第三方服务。本应用接入了微信、QQ、微博分享与登录，以及统计分析、崩溃收集和广告服务，这些服务会依据其各自的隐私政策处理必要的信息。',
    '五、您的权利。您可以在“我的-关于我们”中注销账号，注销后我们将删除您的账号信息。',
  ],
};

const HELP: Record<string, WebPage> = {
  '1624': {
    title: '如何使用AI抠图？',
    paragraphs: [
      '1. 在首页点击“抠图”，从相册选择一张含有人物的照片，或者拍一张新照片。',
      '2. 拖动裁剪框，框选需要抠出的人物区域，点击“去抠图”。',
      '3. 稍等片刻，人物会被自动抠出。您可以移动、缩放、旋转人物，也可以使用“手动优化”修整边缘。',
      '4. 满意后点击“保存”，图片会保存到系统相册。',
    ],
  },
  '1625': {
    title: '如何使用手动抠图？',
    paragraphs: [
      '1. 在首页点击“自定义抠图”，选择一张照片。',
      '2. 选择“涂抹”，涂出需要留下的部分；选择“擦除”，擦去多余的部分。放大镜会显示手指下方的细节，按住“预览”可以查看抠图效果。',
      '3. 拖动“画笔大小”滑块，可以更精细地处理头发和边缘；涂错了可以点击“撤销”。',
      '4. 完成后点击“保存”。',
    ],
  },
  '1622': {
    title: '如何更换图片背景？',
    paragraphs: [
      '1. 抠图完成后，在编辑页点击“更换背景”。',
      '2. 在“颜色”中选择纯色或渐变色，或者在“自定义”中点击加号，从相册添加自己的背景图片。',
      '3. 选好后点击对勾返回编辑页，继续调整人物的位置和大小。',
    ],
  },
};

const SHARE: WebPage = {
  title: 'Zorvick抠图',
  paragraphs: ['一键抠出照片中的人物，随心更换背景。证件照、头像、海报，轻松制作。', '在应用商店搜索“Zorvick抠图”即可下载。'],
};

/**
 * Inside the app's frame a page cannot open a window of its own that leaves
 * the sandbox: it asks the app to open the link outside instead.
 */
const LINK_SCRIPT = `document.addEventListener('click', function (e) {
  var a = e.target instanceof Element ? e.target.closest('a[target="_blank"]') : null;
  if (!a || window.parent === window) return;
  e.preventDefault();
  window.parent.postMessage({ type: 'open-url', url: a.href }, '*');
});`;

/**
 * The pages share the app's origin in the browser build: the sandbox makes
 * their origin opaque even on a top-level visit, and windows they open
 * inherit it, so nothing they run reaches the app's storage.
 */
export const WEB_PAGE_POLICY = "sandbox allow-scripts allow-popups; frame-ancestors 'self'";

export function renderPage(page: WebPage): string {
  const links = (page.links ?? []).map((l) => `<p><a href="${escapeHtml(l.href)}" target="_blank" rel="noopener">${escapeHtml(l.text)}</a></p>`);
  const body = [...page.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`), ...links].join('\n');
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)}</title>
<style>body{margin:0;padding:16px 18px 32px;font:15px/1.7 "PingFang SC","Noto Sans CJK SC",sans-serif;color:#333;background:#fff}
h1{font-size:18px;text-align:center;margin:4px 0 16px}p{margin:0 0 12px;text-align:justify}a{color:#00B7EE}</style>
<script>${LINK_SCRIPT}</script>
</head><body><h1>${escapeHtml(page.title)}</h1>
${body}
</body></html>`;
}

function html(page: WebPage | undefined): StandInReply {
  if (!page) return { status: 404, headers: { 'Content-Type': 'text/html; charset=utf-8', 'Content-Security-Policy': WEB_PAGE_POLICY }, body: renderPage({ title: '页面不存在', paragraphs: ['您访问的页面不存在。'] }) };
  return {
    status: 200,
    // The app shows these pages in a frame of its own origin.
    headers: { 'Content-Type': 'text/html; charset=utf-8', 'Content-Security-Policy': WEB_PAGE_POLICY },
    body: renderPage(page),
  };
}

function helpArticle(req: StandInRequest): StandInReply {
  const m = /^\/cutout\/(\d+)\.html$/.exec(req.path);
  return html(m ? HELP[m[1]] : undefined);
}

let logo: Buffer | null = null;

/** The share preview picture that QQ shows beside the share page: the app's logo. */
function shareLogo(req: StandInRequest): StandInReply {
  if (!/^\/static\/Img\/goods_logo\/[\w-]+\.png$/.test(req.path)) return html(undefined);
  logo ??= readFileSync(new URL('../assets/system/logo.png', import.meta.url));
  return { status: 200, headers: { 'Content-Type': 'image/png' }, body: logo };
}

export const webService: StandInService = {
  mount: '/web',
  routes: [
    { method: 'GET', path: '/', handle: () => html(SITE) },
    { method: 'GET', path: '/cutoutAgreement', handle: () => html(AGREEMENT) },
    { method: 'GET', path: '/cutoutPrivacy', handle: () => html(PRIVACY) },
    { method: 'GET', path: '/cutout', handle: () => html(SHARE) },
    { method: 'GET', path: '/cutout/', handle: () => html(SHARE) },
    { method: 'GET', path: '/cutout/*', handle: helpArticle },
    { method: 'GET', path: '/static/Img/goods_logo/*', handle: shareLogo },
  ],
};
