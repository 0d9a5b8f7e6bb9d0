package com.pelmar.panel;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
