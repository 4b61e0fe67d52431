/*
 * Holds the demo's fixed wording in three languages as plain data, and builds the title and
 * Markdown body of a merchant agreement for a given version. Each table entry is a full Texts
 * record, so adding a language to Language makes the compiler reject the entries here until they
 * are translated. Nothing here reads the database or keeps state: agreementTexts works from its
 * argument alone and returns new objects on each call.
 */
import type { Language } from '../i18n';

/** A text in each of the console's languages. */
export type Texts = Record<Language, string>;

/**
 * The key type is plain string, so the compiler accepts a lookup with a misspelt key, which gives
 * undefined at run time.
 */
export const storeNames: Record<string, Texts> = {
  harbor_dumplings: { en: 'Harbor Dumplings', 'zh-CN': '港湾饺子馆', 'zh-TW': '港灣餃子館' },
  golden_wok: { en: 'Golden Wok', 'zh-CN': '金锅小炒', 'zh-TW': '金鍋小炒' },
  spice_route: { en: 'Spice Route', 'zh-CN': '香料之路', 'zh-TW': '香料之路' },
  sakura_sushi: { en: 'Sakura Sushi', 'zh-CN': '樱花寿司', 'zh-TW': '櫻花壽司' },
  jade_garden: { en: 'Jade Garden', 'zh-CN': '翡翠园', 'zh-TW': '翡翠園' },
  copacabana_cafe: { en: 'Copacabana Café', 'zh-CN': '科帕卡巴纳咖啡', 'zh-TW': '科帕卡巴納咖啡' },
};

/**
 * The middle part of a key separates states that share a word: pending reads "Pending" for an
 * account but "Payment pending" for billing. The wording does not follow the state's name either:
 * an active account is still "Awaiting start", and only an approved one is "Operating".
 */
export const statusTexts: Record<string, Texts> = {
  'status.account.pending': { en: 'Pending', 'zh-CN': '待完善', 'zh-TW': '待完善' },
  'status.account.pending_approval': {
    en: 'Pending approval',
    'zh-CN': '待审批',
    'zh-TW': '待審批',
  },
  'status.account.active': { en: 'Awaiting start', 'zh-CN': '待开业', 'zh-TW': '待開業' },
  'status.account.approved_trial': { en: 'Trial', 'zh-CN': '试营业', 'zh-TW': '試營業' },
  'status.account.approved': { en: 'Operating', 'zh-CN': '营业中', 'zh-TW': '營業中' },
  'status.account.suspended': { en: 'Suspended', 'zh-CN': '已暂停', 'zh-TW': '已暫停' },
  'status.account.terminated': { en: 'Terminated', 'zh-CN': '已终止', 'zh-TW': '已終止' },
  'status.billing.no_fee': { en: 'No fee', 'zh-CN': '免费', 'zh-TW': '免費' },
  'status.billing.trial': { en: 'Trial billing', 'zh-CN': '试用计费', 'zh-TW': '試用計費' },
  'status.billing.current': { en: 'Paid up', 'zh-CN': '已结清', 'zh-TW': '已結清' },
  'status.billing.pending': { en: 'Payment pending', 'zh-CN': '待付款', 'zh-TW': '待付款' },
  'status.billing.overdue': { en: 'Overdue', 'zh-CN': '已逾期', 'zh-TW': '已逾期' },
};

// Texts the city's platform words its own way, some for keys the console has a built-in text of
// too: the server's text wins, as it does against the platform's server.
export const consoleTexts: Record<string, Texts> = {
  'admin.store.badge.deposit_payable': {
    en: 'Deposit payable',
    'zh-CN': '可缴押金',
    'zh-TW': '可繳押金',
  },
  'admin.store.agreement.state.countersigned': {
    en: 'Countersigned',
    'zh-CN': '已会签',
    'zh-TW': '已會簽',
  },
  'admin.countersign.confirm.title': {
    en: 'Countersign agreement',
    'zh-CN': '平台会签',
    'zh-TW': '平台會簽',
  },
  'admin.countersign.confirm.body': {
    en: 'Countersign version {version} of the agreement for this store?',
    'zh-CN': '确认为该门店会签第 {version} 版协议？',
    'zh-TW': '確認為該門店會簽第 {version} 版協議？',
  },
  // The row of a waiting signature says which version was signed and when.
  'admin.countersign.meta.version_signed': {
    en: 'Version {version}, signed {signed_at}',
    'zh-CN': '第 {version} 版，签署于 {signed_at}',
    'zh-TW': '第 {version} 版，簽署於 {signed_at}',
  },
  'admin.countersign.toast.already': {
    en: 'Already countersigned',
    'zh-CN': '已会签，无需重复操作',
    'zh-TW': '已會簽，無需重複操作',
  },
  'admin.countersign.toast.success': {
    en: 'Countersigned',
    'zh-CN': '会签成功',
    'zh-TW': '會簽成功',
  },
  'admin.agreements.detail': { en: 'Agreement Details', 'zh-CN': '协议详情', 'zh-TW': '協議詳情' },
  'admin.risk.suspend': { en: 'Suspend store', 'zh-CN': '暂停门店', 'zh-TW': '暫停門店' },
  'admin.risk.reactivate': { en: 'Reactivate store', 'zh-CN': '恢复门店', 'zh-TW': '恢復門店' },
  'common.no_permission': {
    en: 'You do not have permission to do this.',
    'zh-CN': '没有权限执行此操作。',
    'zh-TW': '沒有權限執行此操作。',
  },
};

/** Texts of a seeded version; without a version, those of the platform template. */
export function agreementTexts(version: number | null): { title: Texts; body: Texts } {
  // The leading space belongs to the suffix, so the template's title ends without a stray blank:
  // version 3 gives "Merchant Service Agreement v3", null gives "Merchant Service Agreement". The
  // test is against null, so a version 0 would still be numbered.
  const en = version === null ? '' : ` v${version}`;
  // One suffix serves both Chinese titles, because its characters are the same in both scripts.
  const zh = version === null ? '' : ` 第${version}版`;
  // This opens the sentence of section 3, hence the capital letter in both cases.
  const termEn = version === null ? 'This agreement' : `Version ${version} of this agreement`;
  // Unlike the title suffix, this phrase contains the word for agreement, which the two scripts
  // write differently, so each needs its own.
  const termZh = version === null ? '本协议' : `本协议第${version}版`;
  const termTw = version === null ? '本協議' : `本協議第${version}版`;
  // The version reaches the body only in section 3; two seeded versions have the same sections 1
  // and 2.
  return {
    title: {
      en: `Merchant Service Agreement${en}`,
      'zh-CN': `商户服务协议${zh}`,
      'zh-TW': `商戶服務協議${zh}`,
    },
    body: {
      en: `# Merchant Service Agreement\n\n## 1. Services\nThe platform lists the merchant's store and passes on its orders.\n\n## 2. Fees\n- Trial: no fee for the trial period.\n- Afterwards: the deposit or revenue share chosen by the merchant.\n\n## 3. Term\n${termEn} applies from its effective date until replaced.`,
      'zh-CN': `# 商户服务协议\n\n## 一、服务内容\n平台展示商户门店并转交订单。\n\n## 二、费用\n- 试营业期间免收费用。\n- 试营业结束后按商户选择的押金或分成方式收费。\n\n## 三、期限\n${termZh}自生效日起适用，直至被新版本取代。`,
      'zh-TW': `# 商戶服務協議\n\n## 一、服務內容\n平台展示商戶門店並轉交訂單。\n\n## 二、費用\n- 試營業期間免收費用。\n- 試營業結束後按商戶選擇的押金或分成方式收費。\n\n## 三、期限\n${termTw}自生效日起適用，直至被新版本取代。`,
    },
  };
}
