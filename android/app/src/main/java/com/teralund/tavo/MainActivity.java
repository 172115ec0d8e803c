package com.teralund.tavo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
