package vn.zestory.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
