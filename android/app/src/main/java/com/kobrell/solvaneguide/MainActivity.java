package com.kobrell.solvaneguide;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
