package com.lunzo.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // the app's own plugins are not npm packages: the bridge learns of them here
        registerPlugin(AlipayPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
