package com.lunzo.app.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat hands its payment answer to this activity of the app; the plugin takes it. */
public class WXPayEntryActivity extends WechatResponseActivity {}
