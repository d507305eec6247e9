package com.lunzo.app.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat hands its answers to sharing (and sign-in) to this activity of the app; the plugin takes them. */
public class WXEntryActivity extends WechatResponseActivity {}
