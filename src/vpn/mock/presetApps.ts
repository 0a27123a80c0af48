import type { InstalledApp } from '../runtimeTypes';

/** Stands in for the phone's installed apps where the runtime cannot list them. */
export const PRESET_APPS: readonly InstalledApp[] = Object.freeze(
  [
    { appName: '微信 (WeChat)', packageName: 'com.tencent.mm' },
    { appName: '支付宝 (Alipay)', packageName: 'com.eg.android.Alipay' },
    { appName: '抖音 (Douyin)', packageName: 'com.ss.android.ugc.aweme' },
    { appName: '手机淘宝 (Taobao)', packageName: 'com.taobao.taobao' },
    { appName: '新浪微博 (Weibo)', packageName: 'com.sina.weibo' },
    { appName: '百度 (Baidu)', packageName: 'com.baidu.searchbox' },
    { appName: '京东 (JD)', packageName: 'com.jingdong.app.mall' },
    { appName: '腾讯视频 (Tencent Video)', packageName: 'com.tencent.qqlive' },
    { appName: '爱奇艺 (iQIYI)', packageName: 'com.qiyi.video' },
    { appName: '哔哩哔哩 (Bilibili)', packageName: 'tv.danmaku.bili' },
    { appName: '网易云音乐 (NetEase Music)', packageName: 'com.netease.cloudmusic' },
    { appName: '手机QQ (QQ)', packageName: 'com.tencent.mobileqq' },
    { appName: '知乎 (Zhihu)', packageName: 'com.zhihu.android' },
    { appName: '小红书 (Xiaohongshu)', packageName: 'com.xingin.xhs' },
    { appName: '高德地图 (Amap)', packageName: 'com.autonavi.minimap' },
    { appName: '美团 (Meituan)', packageName: 'com.sankuai.meituan' },
    { appName: '拼多多 (Pinduoduo)', packageName: 'com.xunmeng.pinduoduo' },
    { appName: '优酷视频 (Youku)', packageName: 'com.youku.phone' },
  ].map((app) => Object.freeze(app)),
);
